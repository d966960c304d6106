import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import type { BuyLink } from '../../ai/wine-research-record';
import { formatDouble } from '../../domain/numbers';
import type { AppLocalizations } from '../l10n/app-localizations';
import { textStyleCss } from '../theme/text-theme';
import { FieldHeading } from '../widgets/headings';
import { StampChip } from '../widgets/stamp-chip';

/** The chip's text: the shop, or the search at the shop, marked " *" when it is a partner link. */
export function buyLinkChipText(texts: AppLocalizations, link: BuyLink): string {
  const text = link.isSearch ? texts.buyLinkSearchAt(link.shop) : link.shop;
  return link.affiliate ? `${text} *` : text;
}

/** The chip's second line: "from €12.0" / "ab 12.0 €", none without a price. */
export function buyLinkPriceText(texts: AppLocalizations, link: BuyLink): string | null {
  return link.priceEur === null ? null : texts.buyLinkPriceFrom(formatDouble(link.priceEur));
}

function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The "Buy at" block of a wine's market data: a heading, a chip per shop link in the list's order,
 * and the partner-link note when any link is one. No links give no views.
 */
export function buyLinksSection(
  texts: AppLocalizations,
  theme: Theme,
  links: readonly BuyLink[],
  open: (address: URL) => unknown,
): ReactElement[] {
  if (links.length === 0) return [];
  const { scheme, textTheme } = theme.bodel;
  const views: ReactElement[] = [
    <FieldHeading key="buyAtHeading" text={texts.buyAt} />,
    <Box key="buyLinks" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
      {links.map((link, index) => (
        <ButtonBase
          key={`${index}-${link.shop}`}
          data-testid={`buyLink-${link.shop}`}
          onClick={() => {
            const address = parseAddress(link.url);
            if (address !== null) void open(address);
          }}
          sx={{ borderRadius: '10px' }}
        >
          <StampChip
            text={buyLinkChipText(texts, link)}
            subText={buyLinkPriceText(texts, link)}
            highlight={false}
            fontSize={14}
            padding={{ horizontal: 12, vertical: 8 }}
          />
        </ButtonBase>
      ))}
    </Box>,
  ];
  if (links.some((link) => link.affiliate)) {
    views.push(
      <Box
        key="affiliateDisclosure"
        component="p"
        data-testid="affiliateDisclosure"
        sx={{ m: 0, mt: '8px', ...textStyleCss(textTheme.bodySmall), color: scheme.onSurfaceVariant }}
      >
        {texts.affiliateDisclosure}
      </Box>,
    );
  }
  return views;
}
