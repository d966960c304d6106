/*
 * Lets the user ask a question about the wines in stock and shows the answer with cards for the
 * recommended bottles. Text field, button and suggestion chips all lead to `ask`, which drops
 * blank or overlapping questions and hands the rest to `askTrimmed`. That one signs in, reads the
 * stock, reduces it to one entry per wine and calls the service with the ratings. The answer is
 * stored together with the wines it was asked about, and recommendations are matched against
 * exactly that set.
 */
import WineBar from '@mui/icons-material/WineBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { SommelierAdvice, SommelierRecommendation } from '../../ai/sommelier-advice-record';
import { SommelierErrorKind, SommelierException } from '../../ai/sommelier-exception';
import { SommelierMessages } from '../../ai/ai-service-messages';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator } from '../navigation';
import { stockProvider } from '../providers/cellar';
import { insightsRatingsProvider, usageProvider } from '../providers/data-views';
import { useProvider, useProviderRef, type ProviderRef } from '../providers/kit';
import { sommelierServiceProvider } from '../providers/services';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { textStyleCss } from '../theme/text-theme';
import { SectionHeading } from '../widgets/headings';
import { LogoSpinner } from '../widgets/logo-spinner';
import { PageWidth } from '../widgets/page-width';
import { showStampSnack } from '../widgets/stamp-snack';
import { useUiContext } from '../widgets/ui-context';
import { PushedPage } from './placeholder-page';
import { wineDetailRoute } from './page-routes';

/** The suggestion chips, in their order. */
function suggestionsOf(texts: AppLocalizations): string[] {
  return [texts.sommelierSuggestionLamb, texts.sommelierSuggestionTonight, texts.sommelierSuggestionAsian];
}

/** The page's own text for a failed question; the exception's developer message is never shown. */
export function sommelierFailureText(texts: AppLocalizations, error: unknown): string {
  // Only this class is looked at for a kind. Another exception with a similar kind, such as a scan
  // failure, falls through to the general text.
  if (error instanceof SommelierException) {
    if (error.kind === SommelierErrorKind.auth) return texts.sommelierSignInFirst;
    if (error.kind === SommelierErrorKind.limit) {
      // A known limit is named in the text, so 10 gives "Daily limit reached (10 AI requests).";
      // null gives the wording without a number.
      return error.limit !== null ? texts.sommelierDailyLimit(error.limit) : texts.sommelierLimitReached;
    }
  }
  return texts.actionFailed;
}

/** One entry per wine, the first bottle of each giving it, in the stock's order. */
export function cellarOf(bottles: readonly StockedBottle[]): Map<string, Wine> {
  const cellar = new Map<string, Wine>();
  for (const bottle of bottles) {
    // Later bottles of the same wine neither replace the entry nor move it, as a Map keeps the
    // order of first insertion. Bottles of b, a, b give the keys b, a.
    if (!cellar.has(bottle.wine.id)) cellar.set(bottle.wine.id, bottle.wine);
  }
  return cellar;
}

/**
 * A failed load becomes an empty list instead of an error, so `askTrimmed` goes on to its
 * empty-cellar case.
 */
async function readStock(ref: ProviderRef): Promise<readonly StockedBottle[]> {
  try {
    return await ref.future(stockProvider);
  } catch {
    return [];
  }
}

/**
 * Ratings are an extra for the question. If they cannot be read, it is asked with an empty map and
 * does not fail.
 */
async function readRatings(ref: ProviderRef): Promise<ReadonlyMap<string, number>> {
  try {
    return await ref.future(insightsRatingsProvider);
  } catch {
    return new Map();
  }
}

function Panel({ children, testId }: { children: ReactNode; testId?: string }) {
  const { scheme } = useTheme().bodel;
  return (
    <Box data-testid={testId} sx={{ bgcolor: alpha(scheme.surfaceContainerHigh, 0.92), borderRadius: '16px', p: '14px 16px', mb: '12px' }}>
      {children}
    </Box>
  );
}

/**
 * Empty parts are left out, and they are marked differently: a missing reason is an empty string,
 * a missing serving hint is null.
 */
function RecommendationCard({ wine, recommendation, onOpen }: { wine: Wine; recommendation: SommelierRecommendation; onOpen: () => void }) {
  const { scheme, textTheme } = useTheme().bodel;
  // A wine without a vintage shows the producer alone; producer A with 2020 reads "A · 2020".
  const byline = wine.vintage === null ? wine.producer : `${wine.producer} · ${wine.vintage}`;
  return (
    <ButtonBase
      data-testid={`sommelierRecommendation-${wine.id}`}
      onClick={onOpen}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: alpha(scheme.surfaceContainerHigh, 0.92),
        borderRadius: '16px',
        p: '12px 16px',
        mb: '10px',
      }}
    >
      <Box sx={{ ...textStyleCss(textTheme.titleMedium), color: scheme.onSurface, fontWeight: 700 }}>{wine.name}</Box>
      <Box sx={{ ...textStyleCss(textTheme.bodySmall), color: scheme.onSurfaceVariant }}>{byline}</Box>
      {recommendation.reason !== '' && (
        <Box sx={{ ...textStyleCss(textTheme.bodyMedium), color: scheme.onSurface, mt: '6px' }}>{recommendation.reason}</Box>
      )}
      {recommendation.servingHint !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: scheme.onSurfaceVariant }}>
          <WineBar sx={{ fontSize: 16 }} />
          <Box component="span" sx={{ ...textStyleCss(textTheme.bodySmall), fontStyle: 'italic' }}>
            {recommendation.servingHint}
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * A free question about the own cellar: the question goes with a digest of the wines in stock,
 * and the answer's recommendations are shown for wines of that cellar only. One question runs at
 * a time.
 */
export function SommelierPage() {
  const texts = useL10n();
  const ui = useUiContext();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const { scheme, textTheme } = useTheme().bodel;
  // Watched so that the stock is loaded by the time the user asks.
  useProvider(stockProvider);

  const [question, setQuestion] = useState('');
  const [asking, setAsking] = useState(false);
  const [emptyCellar, setEmptyCellar] = useState(false);
  const [advice, setAdvice] = useState<SommelierAdvice | null>(null);
  // The wines the shown answer was asked about, set together with `advice`. It is a snapshot, so a
  // later change of the stock does not remove cards from an answer already on screen.
  const [cellar, setCellar] = useState<ReadonlyMap<string, Wine>>(new Map());
  // The state flag arrives with the next render; this one stops a second question at once.
  const askingRef = useRef(false);

  const ask = async (text: string): Promise<void> => {
    const trimmed = text.trim();
    // Spaces alone count as no question. A second question during a running one is ignored, not
    // queued.
    if (trimmed === '' || askingRef.current) return;
    // Set before the sign-in and the loading of the stock, when `asking` is still false and the
    // button still enabled.
    askingRef.current = true;
    try {
      await askTrimmed(trimmed);
    } finally {
      // Reached on every way out of `askTrimmed`, including its early returns; otherwise the page
      // would accept no further question.
      askingRef.current = false;
    }
  };

  // Call it through `ask` only, which trims the text and holds `askingRef`. After its waits it
  // checks that the page is still mounted before it sets state.
  const askTrimmed = async (trimmed: string): Promise<void> => {
    if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
    const bottles = await readStock(ref);
    if (!ui.mounted) return;
    const asked = cellarOf(bottles);
    // Without wines the service is not called, so no request is spent. The old answer is cleared,
    // so the panel does not stand beside it.
    if (asked.size === 0) {
      setEmptyCellar(true);
      setAdvice(null);
      return;
    }
    // The spinner starts here, after sign-in and stock, and the previous answer goes away with it.
    setAsking(true);
    setEmptyCellar(false);
    setAdvice(null);
    try {
      const service = await ref.future(sommelierServiceProvider);
      // Thrown into the catch below, so a missing service takes the same way as a failed question
      // and appears as the general failure text.
      if (!service) throw new SommelierException(SommelierErrorKind.other, SommelierMessages.notConfigured);
      const ratings = await readRatings(ref);
      // Leaving here still passes through the outer `finally`, which then skips the state change.
      if (!ui.mounted) return;
      let answer: SommelierAdvice;
      try {
        answer = await service.ask(trimmed, [...asked.values()], ratings);
      } finally {
        // The usage figure is read again after success and failure alike, as a failed question may
        // also have counted. It comes before the mounted check, because other pages can show the
        // figure too. Errors raised before the call, such as a missing service, do not get here.
        ref.invalidate(usageProvider);
      }
      if (!ui.mounted) return;
      // Both are set in the same step, so the cards are never matched against the wines of an
      // earlier question.
      setAdvice(answer);
      setCellar(asked);
    } catch (error) {
      if (ui.mounted) showStampSnack(ui, sommelierFailureText(ui.texts, error), { isError: true });
    } finally {
      if (ui.mounted) setAsking(false);
    }
  };

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    void ask(question);
  };

  // Drops recommendations whose id is not among the wines asked about. The cards below rely on
  // this when they take the wine from `cellar` without a null check.
  const shown = advice === null ? [] : advice.recommendations.filter((r) => cellar.has(r.wineId));

  return (
    <PushedPage testId="sommelierPage" title={texts.sommelierTitle.toUpperCase()}>
      <PageWidth>
        <Panel>
          <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <TextField
              value={question}
              onChange={(event) => setQuestion(event.target.value.replace(/[\r\n]+/g, ' '))}
              placeholder={texts.sommelierFieldHint}
              variant="outlined"
              size="small"
              fullWidth
              autoComplete="off"
              // One line of text: Enter sends. The box grows only so that the hint is not cut on a phone.
              multiline
              maxRows={3}
              onKeyDown={(event) => {
                // Enter during composition, as with Japanese input, confirms the characters and
                // must not send. Shift+Enter goes through, but `onChange` turns the line break
                // into a space, so the question stays on one line.
                if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
                // Stops the line break; Enter in a multiline field does not submit the form, so
                // the question is asked directly.
                event.preventDefault();
                void ask(question);
              }}
              slotProps={{ htmlInput: { 'data-testid': 'sommelierField', enterKeyHint: 'send', 'aria-label': texts.sommelierFieldHint } }}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button type="submit" variant="contained" startIcon={<WineBar />} disabled={asking} data-testid="sommelierAskButton">
                {texts.sommelierAsk}
              </Button>
            </Box>
          </Box>
        </Panel>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '12px' }}>
          {suggestionsOf(texts).map((suggestion, index) => (
            <Chip
              key={suggestion}
              label={suggestion}
              data-testid={`sommelierSuggestion-${index}`}
              disabled={asking}
              onClick={() => {
                // The field shows the suggestion with the next render. `question` still holds the
                // old text at this point, so the suggestion itself is passed to `ask`.
                setQuestion(suggestion);
                void ask(suggestion);
              }}
              sx={{ bgcolor: alpha(scheme.surfaceContainerHighest, 0.9), color: scheme.onSurface, maxWidth: '100%' }}
            />
          ))}
        </Box>
        {emptyCellar && (
          <Panel testId="sommelierEmptyCellar">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <WineBar sx={{ color: scheme.onSurfaceVariant, opacity: 0.6 }} />
              <Box sx={{ ...textStyleCss(textTheme.bodyLarge), color: scheme.onSurfaceVariant }}>{texts.sommelierEmptyCellar}</Box>
            </Box>
          </Panel>
        )}
        {asking && (
          <Box data-testid="sommelierSpinner" sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
            <LogoSpinner size={96} />
          </Box>
        )}
        {advice !== null && (
          <>
            <Panel testId="sommelierAnswer">
              <Box sx={{ ...textStyleCss(textTheme.bodyLarge), color: scheme.onSurface, whiteSpace: 'pre-wrap' }}>{advice.answer}</Box>
            </Panel>
            {shown.length > 0 && (
              <>
                <SectionHeading text={texts.sommelierRecommendations} testId="sommelierRecommendations" />
                <Box sx={{ mt: '8px' }}>
                  {shown.map((recommendation, index) => (
                    <RecommendationCard
                      key={`${recommendation.wineId}-${index}`}
                      wine={cellar.get(recommendation.wineId)!}
                      recommendation={recommendation}
                      onOpen={() => void navigator.push(wineDetailRoute(recommendation.wineId))}
                    />
                  ))}
                </Box>
              </>
            )}
          </>
        )}
      </PageWidth>
    </PushedPage>
  );
}
