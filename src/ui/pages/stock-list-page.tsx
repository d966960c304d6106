import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../l10n/localization-scope';
import { stockProvider } from '../providers/cellar';
import { useProvider } from '../providers/kit';
import { textStyleCss } from '../theme/text-theme';
import { TabPage } from './placeholder-page';

/** Tab 1. For now a plain list of the current cellar's bottles. */
export function StockListPage() {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const stock = useProvider(stockProvider);
  const bottles = stock.value ?? [];
  return (
    <TabPage testId="stockListPage" title={texts.navStock}>
      {stock.hasValue && bottles.length === 0 && (
        <Box component="p" sx={{ ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurfaceVariant }) }}>
          {texts.stockEmpty}
        </Box>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {bottles.map((bottle) => (
          <Box
            component="li"
            key={bottle.entry.id}
            data-testid="stockRow"
            sx={{ py: '12px', borderBottom: `1px solid ${scheme.outlineVariant}`, ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) }}
          >
            {[bottle.wine.producer, bottle.wine.name, bottle.wine.vintage].filter((p) => p !== null && p !== '').join(' ')}
            {bottle.entry.quantity > 1 ? ` × ${bottle.entry.quantity}` : ''}
          </Box>
        ))}
      </Box>
    </TabPage>
  );
}
