import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PushedPage } from '../pages/placeholder-page';
import { textStyleCss } from '../theme/text-theme';
import type { LegalSection } from './legal-texts';
import { resolveLegalText } from './operator-email';

/** The frame of both legal pages: the title upper-cased in the app bar over a scrolling list. */
export function LegalScaffold({ testId, title, children }: { testId: string; title: string; children?: ReactNode }) {
  return (
    <PushedPage testId={testId} title={title.toUpperCase()} padded={false}>
      <Box sx={{ p: '16px' }}>{children}</Box>
    </PushedPage>
  );
}

/** A section heading: upper-cased, wrapping onto further lines as needed. */
export function LegalHeading({ text }: { text: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box
      component="h2"
      data-testid="legalHeading"
      sx={{
        m: 0,
        textAlign: 'left',
        whiteSpace: 'normal',
        overflowWrap: 'anywhere',
        ...textStyleCss({ ...textTheme.titleSmall, fontSize: 12.5, fontWeight: 700, letterSpacing: 0.8, color: scheme.onSurface }),
      }}
    >
      {text.toUpperCase()}
    </Box>
  );
}

/** One section on a card; the body (with the operator's address filled in) only when it has text. */
export function LegalSectionCard({ section, email }: { section: LegalSection; email?: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Card data-testid="legalSectionCard" sx={{ m: '0 0 12px 0', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <LegalHeading text={section.title} />
      {section.body !== '' && (
        <Box
          data-testid="legalSectionBody"
          sx={{ mt: '8px', textAlign: 'left', whiteSpace: 'pre-line', overflowWrap: 'anywhere', ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurface }) }}
        >
          {resolveLegalText(section.body, email)}
        </Box>
      )}
    </Card>
  );
}
