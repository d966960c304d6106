import { expect, test, type Page } from '@playwright/test';
import { reply, type StandInReply } from '../src/testing/supabase-stand-in';
import { chooseAction, openApp, SupabaseStandIn } from './app-on-stand-in';

let standIn: SupabaseStandIn;

test.beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
test.afterAll(async () => {
  await standIn.stop();
});
test.beforeEach(() => {
  // Resetting comes before registering, so that the usage reply below is in place when the test
  // starts. Tests read requests by index from 0 or expect none, so requests of an earlier test
  // must not remain.
  standIn.reset();
  standIn.rpc('get_scan_usage', reply([]));
});

const SOMMELIER = '/functions/v1/sommelier';
const USAGE = '/rest/v1/rpc/get_scan_usage';

/**
 * Covers two cases at once: several bottles of one wine, which must still be sent as one wine, and
 * a wine without a vintage.
 */
const CELLAR = [
  { id: 'w-riesling', producer: 'Weingut Keller', name: 'Riesling GG', vintage: 2019, color: 'white', bottles: 3 },
  { id: 'w-barolo', producer: 'Giacomo Conterno', name: 'Barolo', vintage: null, color: 'red' },
];

const sommelierRequests = () => standIn.requestsTo('POST', SOMMELIER);
/**
 * Returns a plain number, so the function can be handed to expect.poll and be called again until
 * the count has grown.
 */
const usageRequests = () => standIn.requestsTo('POST', USAGE).length;

async function openSommelier(page: Page): Promise<void> {
  await chooseAction(page, 'actionSommelier');
  await expect(page.getByTestId('sommelierPage')).toBeVisible();
}

async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('sommelierField').fill(question);
  // The click waits until the button is enabled, so calling this while a question runs would hang
  // until that question ends.
  await page.getByTestId('sommelierAskButton').click();
}

test('an answer shows with cards for the wines of the cellar only, each opening its wine', async ({ page }) => {
  // The reply is computed from the request: the number in the answer is the length of the cellar
  // list received. Two wines in CELLAR must therefore show as "2 Weine geprüft".
  standIn.fn('sommelier', (request) => {
    const cellar = (request.body as { cellar: { id: string }[] }).cellar;
    return reply({
      answer: `Zu Pasta passt der Barolo (${cellar.length} Weine geprüft).`,
      recommendations: [
        { wine_id: 'w-barolo', reason: 'Kräftig genug für Ragù', serving_hint: '18 °C, eine Stunde vorher öffnen' },
        { wine_id: 'w-unknown', reason: 'Nicht im Keller' },
      ],
    });
  });
  await openApp(page, { standIn, wines: CELLAR });
  await openSommelier(page);
  // Opening the page may already have fetched the usage, so the check below compares with this
  // count and not with a fixed number.
  const usageBefore = usageRequests();
  await ask(page, '  What goes with pasta?  ');

  const answer = page.getByTestId('sommelierAnswer');
  await expect(answer).toHaveText('Zu Pasta passt der Barolo (2 Weine geprüft).');
  await expect(page.getByTestId('sommelierRecommendations')).toHaveText(/^Recommendations$/i);
  // The hyphen at the end of the prefix keeps the heading out, whose id is
  // sommelierRecommendations.
  const cards = page.locator('[data-testid^="sommelierRecommendation-"]');
  // Two wines were recommended, but w-unknown is not in the cellar and gets no card.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Barolo');
  await expect(cards.first()).toContainText('Giacomo Conterno');
  await expect(cards.first()).toContainText('18 °C, eine Stunde vorher öffnen');
  // The usage is fetched again after a question. That request may come in later than the answer
  // shows, hence the polling.
  await expect.poll(usageRequests).toBeGreaterThan(usageBefore);

  // Three bottles of one wine: that wine once; the question trimmed; the user's session.
  const [request] = sommelierRequests();
  const body = request!.body as { question: string; cellar: { id: string; producer: string; vintage: number | null; rating: null }[] };
  expect(body.question).toBe('What goes with pasta?');
  // Sorted because the order of the wines in the request is not part of what is tested.
  expect(body.cellar.map((w) => w.id).sort()).toEqual(['w-barolo', 'w-riesling']);
  // The missing vintage must arrive as an explicit null; a field left out would not match. The
  // wine's color is sent under the name type.
  expect(body.cellar.find((w) => w.id === 'w-barolo')).toMatchObject({ vintage: null, rating: null, type: 'red' });
  expect(request!.user?.email).toBe('e2e@example.org');
  await page.screenshot({ path: '/tmp/sommelier-en.png' });

  await cards.first().click();
  await expect(page.getByTestId('wineDetailPage')).toBeVisible();
});

test('an answer naming only unknown wines shows without the recommendations heading', async ({ page }) => {
  // One id is a string that matches no wine, the other is not even a string. Both must be dropped
  // without spoiling the answer text.
  standIn.fn('sommelier', reply({ answer: 'Leider nichts Passendes.', recommendations: [{ wine_id: 'w-elsewhere' }, { wine_id: 7 }] }));
  await openApp(page, { standIn, wines: CELLAR });
  await openSommelier(page);
  // The keyboard's send action asks too.
  await page.getByTestId('sommelierField').fill('What goes with sushi?');
  await page.getByTestId('sommelierField').press('Enter');
  await expect(page.getByTestId('sommelierAnswer')).toHaveText('Leider nichts Passendes.');
  await expect(page.getByTestId('sommelierRecommendations')).toHaveCount(0);
  await expect(page.getByText(/^Recommendations$/i)).toHaveCount(0);
  await expect(page.locator('[data-testid^="sommelierRecommendation-"]')).toHaveCount(0);
  expect((sommelierRequests()[0]!.body as { question: string }).question).toBe('What goes with sushi?');
  // The question stays in the field after the answer.
  await expect(page.getByTestId('sommelierField')).toHaveValue('What goes with sushi?');
});

test('an empty cellar asks nothing and shows the empty-cellar card; blanks do nothing at all', async ({ page }) => {
  // A reply is registered although none should be needed: a question sent by mistake would then
  // bring up an answer, which the check further down would notice.
  standIn.fn('sommelier', reply({ answer: 'x' }));
  await openApp(page, { standIn });
  await openSommelier(page);
  const usageBefore = usageRequests();

  await ask(page, '   ');
  await page.getByTestId('sommelierField').press('Enter');
  // Blanks stop before the cellar is looked at, so even the empty-cellar card must not appear,
  // neither from the button nor from Enter.
  await expect(page.getByTestId('sommelierEmptyCellar')).toHaveCount(0);

  // A chip both fills the field and asks at once; no press of the button is needed.
  await page.getByTestId('sommelierSuggestion-0').click();
  await expect(page.getByTestId('sommelierField')).toHaveValue('What goes with roast lamb?');
  await expect(page.getByTestId('sommelierEmptyCellar')).toHaveText('Your cellar is empty — add some wines first');
  await expect(page.getByTestId('sommelierAnswer')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/sommelier-empty-cellar.png' });
  // Give a stray request time to arrive before counting.
  await page.waitForTimeout(300);
  expect(sommelierRequests()).toEqual([]);
  expect(usageRequests()).toBe(usageBefore);
});

test('one question at a time: the button and the chips are disabled while it runs', async ({ page }) => {
  // The handler stores the promise's resolve function here when the request arrives. Until then
  // release does nothing, so a test has to see the request before calling it.
  let release: (answer: StandInReply) => void = () => {};
  standIn.fn('sommelier', () => new Promise<StandInReply>((resolve) => (release = resolve)));
  await openApp(page, { standIn, wines: CELLAR });
  await openSommelier(page);
  await page.getByTestId('sommelierSuggestion-1').click();
  await expect(page.getByTestId('sommelierSpinner')).toBeVisible();
  await expect(page.getByTestId('sommelierAskButton')).toBeDisabled();
  await page.screenshot({ path: '/tmp/sommelier-asking.png' });
  for (const i of [0, 1, 2]) await expect(page.getByTestId(`sommelierSuggestion-${i}`)).toHaveClass(/Mui-disabled/);
  // Sending from the keyboard does nothing either.
  await page.getByTestId('sommelierField').press('Enter');
  // Polling gives the one expected request time to arrive. The count is checked again after the
  // answer, to catch a second one that came in late.
  await expect.poll(() => sommelierRequests().length).toBe(1);
  expect((sommelierRequests()[0]!.body as { question: string }).question).toBe('What should I open tonight?');

  release(reply({ answer: 'Den Riesling.', recommendations: [{ wine_id: 'w-riesling' }] }));
  await expect(page.getByTestId('sommelierAnswer')).toHaveText('Den Riesling.');
  await expect(page.getByTestId('sommelierSpinner')).toHaveCount(0);
  await expect(page.getByTestId('sommelierAskButton')).toBeEnabled();
  expect(sommelierRequests()).toHaveLength(1);
});

test('leaving the page while a question runs shows nothing afterwards', async ({ page }) => {
  let release: (answer: StandInReply) => void = () => {};
  standIn.fn('sommelier', () => new Promise<StandInReply>((resolve) => (release = resolve)));
  await openApp(page, { standIn, wines: CELLAR });
  await openSommelier(page);
  await ask(page, 'What goes with pasta?');
  // The page must not be left before the request is in: release would still be the empty function,
  // and the reply would stay pending.
  await expect.poll(() => sommelierRequests().length).toBe(1);
  await page.getByTestId('pageBack').click();
  await expect(page.getByTestId('sommelierPage')).toHaveCount(0);
  // A refusal is used because on an open page it brings up the daily-limit message, as the next
  // test shows. If the page closed meanwhile still handled it, that text would appear over the
  // shell.
  release(reply({ error: 'limit', limit: 10 }, 429));
  // A check for absence passes at once, so the late reply first gets half a second to take effect.
  await page.waitForTimeout(500);
  await expect(page.getByText('Daily limit reached (10 AI requests).')).toHaveCount(0);
  await expect(page.getByTestId('shell')).toBeVisible();
});

test('a refusal for a daily limit of 10 shows the limit, never the developer message', async ({ page }) => {
  standIn.fn('sommelier', reply({ error: 'limit', limit: 10 }, 429));
  await openApp(page, { standIn, wines: CELLAR });
  await openSommelier(page);
  await ask(page, 'What goes with pasta?');
  await expect(page.getByText('Daily limit reached (10 AI requests).')).toBeVisible();
  await expect(page.getByTestId('sommelierAnswer')).toHaveCount(0);
  // A refusal ends the running question, so the user can ask again.
  await expect(page.getByTestId('sommelierAskButton')).toBeEnabled();
  await expect(page.getByText(/Tageslimit für KI-Anfragen/)).toHaveCount(0);
});

test('German: the page, an answer and a refusal for the daily limit', async ({ page }) => {
  // The second recommendation has neither reason nor hint and must still get its card, which makes
  // two.
  standIn.fn(
    'sommelier',
    reply({
      answer: 'Zum Lammbraten den Barolo, zum Dessert nichts aus deinem Keller.',
      recommendations: [{ wine_id: 'w-barolo', reason: 'Tannin und Säure tragen das Fett.', serving_hint: '18 °C' }, { wine_id: 'w-riesling' }],
    }),
  );
  await openApp(page, { standIn, wines: CELLAR, lang: 'de' });
  await openSommelier(page);
  await expect(page.getByText('SOMMELIER', { exact: true })).toBeVisible();
  await expect(page.getByTestId('sommelierField')).toHaveAttribute('placeholder', 'Frag deinen Keller — z. B. ‚Was passt zu Pasta?\'');
  await expect(page.getByTestId('sommelierAskButton')).toHaveText('Fragen');
  await expect(page.locator('[data-testid^="sommelierSuggestion-"]')).toHaveText([
    'Was passt zu Lammbraten?',
    'Was soll ich heute Abend öffnen?',
    'Was passt zur asiatischen Küche?',
  ]);
  await page.getByTestId('sommelierSuggestion-0').click();
  await expect(page.getByTestId('sommelierAnswer')).toBeVisible();
  await expect(page.getByTestId('sommelierRecommendations')).toHaveText(/^Empfehlungen$/i);
  await expect(page.locator('[data-testid^="sommelierRecommendation-"]')).toHaveCount(2);
  await page.screenshot({ path: '/tmp/sommelier-de.png' });

  // Replaces the reply for the next question; the answer already on the page came from the earlier
  // one.
  standIn.fn('sommelier', reply({ error: 'limit', limit: 10 }, 429));
  await page.getByTestId('sommelierSuggestion-2').click();
  await expect(page.getByText('Tageslimit erreicht (10 KI-Abfragen).')).toBeVisible();
  // Only for the picture: the snackbar's entrance has ended.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/sommelier-de-limit.png' });
});

test('in local mode a question ends with "Action failed" and reaches no back end', async ({ page }) => {
  await openApp(page, { wines: CELLAR });
  await openSommelier(page);
  await ask(page, 'What goes with pasta?');
  await expect(page.getByText('Action failed', { exact: true })).toBeVisible();
  await expect(page.getByTestId('sommelierAnswer')).toHaveCount(0);
  expect(standIn.requests).toEqual([]);
});

test('opened by name over the shell, the page offers its field, its button and the three suggestions in order', async ({ page }) => {
  await openApp(page, { standIn, wines: CELLAR, open: 'sommelier' });
  await expect(page.getByTestId('sommelierPage')).toBeVisible();
  await expect(page.getByText('SOMMELIER', { exact: true })).toBeVisible();
  await expect(page.getByTestId('sommelierField')).toHaveAttribute('placeholder', "Ask your cellar — e.g. 'What goes with pasta?'");
  await expect(page.getByTestId('sommelierAskButton')).toHaveText('Ask');
  // Given an array, toHaveText compares the number of chips and their order as well as each text.
  await expect(page.locator('[data-testid^="sommelierSuggestion-"]')).toHaveText([
    'What goes with roast lamb?',
    'What should I open tonight?',
    'What goes with Asian cuisine?',
  ]);
  await page.screenshot({ path: '/tmp/sommelier-empty-en.png' });
});
