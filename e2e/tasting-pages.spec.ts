import { expect, test, type Page } from '@playwright/test';
import { reply } from '../src/testing/supabase-stand-in';
import type { AppHarness, HarnessTasting } from '../src/e2e/pages/app-on-stand-in-page';
import { E2E_USER, openApp, SupabaseStandIn } from './app-on-stand-in';

/*
 * The host's tasting page and the guest's, pushed over the app whose back end is the stand-in.
 * The host's scores are read back from the page's database.
 */

let standIn: SupabaseStandIn;

test.beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
test.afterAll(async () => {
  await standIn.stop();
});
// Runs before the beforeEach hooks of the inner groups, so the answers they register come after
// the reset.
test.beforeEach(() => {
  standIn.reset();
  standIn.rpc('get_scan_usage', reply([]));
});

const WINES = [
  { id: 'w-a', producer: 'Weingut Nord', name: 'Riesling', vintage: 2019 },
  { id: 'w-b', producer: 'Château Sud', name: 'Merlot', vintage: 2018 },
  { id: 'w-c', producer: 'Weingut Ost', name: 'Spätburgunder', vintage: 2020 },
];
/**
 * The position in wineIds is the sample index: w-a is sample 0, shown as number 1. Participant
 * names become part of test ids, as in tastingStars_0_Anna.
 */
const TASTING: HarnessTasting = {
  id: 't-1',
  userId: E2E_USER.id,
  title: 'Abend',
  participants: ['Anna', 'Ben'],
  wineIds: ['w-a', 'w-b', 'w-c'],
  joinCode: 'K7Q2PX',
};

type Harness = { __app: AppHarness };

/**
 * The tasting is handed over as an argument because the callback runs in the browser and cannot
 * see variables of this module.
 */
async function addTasting(page: Page, tasting: HarnessTasting): Promise<void> {
  await page.evaluate((t) => (window as unknown as Harness).__app.addTasting(t), tasting);
}

/**
 * The ORDER BY makes the result stable for toEqual. The cast at the end switches off type
 * checking, so the declared row shape must be kept in step with the query by hand.
 */
async function storedScores(page: Page): Promise<Array<{ wine_id: string; participant: string; rating: number | null; note: string | null }>> {
  return page.evaluate(() =>
    (window as unknown as Harness).__app.db.getAll('SELECT wine_id, participant, rating, note FROM tasting_scores ORDER BY wine_id, participant'),
  ) as never;
}

/** Taps star `index` (0 to 4) of a star row: the left half gives the half step. */
async function tapStar(page: Page, rowKey: string, index: number, half: boolean): Promise<void> {
  // Pixels are measured from the star's top left corner: x = 6 lies in the left half, x = 30 in
  // the right. Index 3 with half gives 3.5, index 4 without half gives 5.
  await page.getByTestId(rowKey).locator('[data-star]').nth(index).click({ position: { x: half ? 6 : 30, y: 18 } });
}

/**
 * Opens the page before its tasting exists, so the loading state can be seen; adding the tasting
 * afterwards must fill the page without a reload. Only when the samples are visible may a test
 * start tapping.
 */
async function openHost(page: Page, lang: 'de' | 'en', tasting: HarnessTasting = TASTING): Promise<void> {
  await openApp(page, { standIn, lang, wines: WINES, open: 'tastingDetail', params: { tasting: tasting.id } });
  await expect(page.getByTestId('tastingDetailLoading')).toBeVisible();
  await addTasting(page, tasting);
  await expect(page.getByTestId('tastingBlindSamples')).toBeVisible();
}

test.describe('the host page', () => {
  test.beforeEach(() => {
    // sample_index counts from 0, so Clara's score belongs to the second card.
    standIn.rpc('get_shared_scores', reply([{ participant: 'Clara', sample_index: 1, rating: 4, note: 'Kirsche' }]));
  });

  test('samples by number, stars and notes stored, guests read-only, then the reveal', async ({ page }) => {
    await openHost(page, 'de');
    await expect(page.locator('[data-testid^="tastingSampleHeading_"]')).toHaveText(['PROBE 1', 'PROBE 2', 'PROBE 3']);
    // Grouped by sample, then by participant in the tasting's order. Clara has no star row, as she
    // is a guest and not one of the host's participants.
    const starKeys = await page.locator('[data-testid^="tastingStars_"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    expect(starKeys).toEqual(['tastingStars_0_Anna', 'tastingStars_0_Ben', 'tastingStars_1_Anna', 'tastingStars_1_Ben', 'tastingStars_2_Anna', 'tastingStars_2_Ben']);
    // Names stay hidden while the tasting is open.
    await expect(page.getByTestId('tastingBlindSamples')).not.toContainText('Riesling');
    await expect(page.getByTestId('tastingCodeHeader')).toContainText('K7Q2PX');

    await page.getByTestId('tastingNote_0_Anna').fill('fruity');
    // The tap stores the note typed before it together with the rating, in a single row.
    await tapStar(page, 'tastingStars_0_Anna', 3, true);
    await expect.poll(() => storedScores(page)).toEqual([{ wine_id: 'w-a', participant: 'Anna', rating: 3.5, note: 'fruity' }]);

    // A note of blanks only is stored as null, and the rating of 3.5 set before stays untouched.
    await page.getByTestId('tastingNote_0_Anna').fill('  ');
    await page.getByTestId('tastingNote_0_Anna').press('Enter');
    await expect.poll(() => storedScores(page)).toEqual([{ wine_id: 'w-a', participant: 'Anna', rating: 3.5, note: null }]);
    await expect(page.getByTestId('tastingStars_0_Anna')).toHaveAttribute('aria-label', '3.5 / 5');

    // The guest from the back end: card 2 only, no stars to tap.
    await expect(page.getByTestId('tastingGuestRow_1_Clara')).toContainText('Kirsche');
    await expect(page.locator('[data-testid^="tastingGuestRow_"]')).toHaveCount(1);
    await expect(page.getByTestId('tastingSampleCard_1').getByTestId('tastingGuestRow_1_Clara').getByRole('img')).toHaveAttribute('aria-label', '4 / 5');

    await page.getByTestId('tastingRevealButton').click();
    await expect(page.getByTestId('tastingRevealDialog')).toContainText('Auflösen? Danach sind die Weine sichtbar und Wertungen fixiert.');
    // Cancelling must change nothing: the samples stay blind and the button remains for the second
    // attempt.
    await page.getByTestId('tastingRevealCancelButton').click();
    await expect(page.getByTestId('tastingRevealDialog')).toHaveCount(0);
    await expect(page.getByTestId('tastingBlindSamples')).toBeVisible();
    await expect(page.getByTestId('tastingRevealButton')).toBeVisible();

    await page.getByTestId('tastingRevealButton').click();
    await page.getByTestId('tastingRevealConfirmButton').click();
    await expect(page.getByTestId('tastingRankingView')).toBeVisible();
    await expect(page.getByTestId('tastingWinnerChip')).toHaveText('Sieger');
    // After the reveal there is no way to trigger it again, and the ranking has replaced the blind
    // cards.
    await expect(page.getByTestId('tastingRevealButton')).toHaveCount(0);
    await expect(page.getByTestId('tastingBlindSamples')).toHaveCount(0);
  });

  test('typing survives the scores re-emitting, and a tasting without a code has no code header', async ({ page }) => {
    // Differs from the shared tasting only in the missing code.
    await openHost(page, 'en', { ...TASTING, joinCode: null });
    await expect(page.getByTestId('tastingSampleHeading_0')).toHaveText('SAMPLE 1');
    await expect(page.getByTestId('tastingCodeHeader')).toHaveCount(0);
    await page.getByTestId('tastingNote_1_Ben').fill('dark');
    await tapStar(page, 'tastingStars_1_Ben', 4, false);
    await expect.poll(() => storedScores(page)).toEqual([{ wine_id: 'w-b', participant: 'Ben', rating: 5, note: 'dark' }]);
    // This longer note is typed but not saved. The star tapped next, on another card, writes a
    // second row and makes the scores emit again; the field must keep "dark, smoky" and not fall
    // back to the stored "dark".
    await page.getByTestId('tastingNote_1_Ben').fill('dark, smoky');
    await tapStar(page, 'tastingStars_0_Anna', 1, false);
    await expect.poll(() => storedScores(page)).toHaveLength(2);
    await expect(page.getByTestId('tastingNote_1_Ben')).toHaveValue('dark, smoky');
  });

  test('the code goes to the share sheet; a closed sheet is no failure', async ({ page }) => {
    await openHost(page, 'en');
    // Replaces the browser's share function with one that records the text, so no system dialog
    // opens. It has to be configurable, because the property is defined a second time below.
    await page.evaluate(() => {
      const w = window as unknown as { __shared: string[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text: string }) => void w.__shared.push(data.text) });
    });
    await page.getByTestId('tastingCodeShareButton').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toHaveLength(1);
    const [text] = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    // The code is checked literally; what follows the dash only has to be one piece without
    // spaces.
    expect(text).toMatch(/^Taste along! Code K7Q2PX in Corvanta — \S+$/);
    await page.evaluate(() => {
      // navigator.share rejects with an AbortError when the user closes the sheet, so this plays a
      // cancelled share.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    });
    await page.getByTestId('tastingCodeShareButton').click();
    await expect(page.getByTestId('tastingBlindSamples')).toBeVisible();
    await expect(page.getByText('Sharing failed')).toHaveCount(0);
  });
});

test.describe('the guest page', () => {
  // The guest has no tasting row of their own: title and number of cards arrive as page
  // parameters, and the count is a string.
  const openGuest = (page: Page, lang: 'de' | 'en' = 'en') =>
    openApp(page, { standIn, lang, open: 'joinedTasting', params: { tasting: 't-9', title: 'Weinabend', count: '3' } });

  test('cards by the count until the state says otherwise; a send without stars; a rejection keeps the input', async ({ page }) => {
    // Holds back the back end's answer until release is called, so the page can be observed while
    // it knows only the count of 3 from its parameters. The promise constructor runs its callback
    // at once, so release is the real resolver before any request arrives.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    standIn.rpc('get_shared_tasting', async () => {
      await held;
      return reply({ tasting_id: 't-9', wine_count: 4, revealed: false });
    });
    let accept = true;
    // The handler reads accept at every call, so setting the variable later changes the answer
    // without registering it again.
    standIn.rpc('submit_shared_score', () => reply({ ok: accept }));
    await openGuest(page);
    await expect(page.getByTestId('joinedTastingPage')).toContainText('WEINABEND');
    await expect(page.locator('[data-testid^="joinedCard_"]')).toHaveCount(3);
    // No second refresh can be started while the first load is still waiting.
    await expect(page.getByTestId('joinedTastingRefresh')).toBeDisabled();
    release();
    await expect(page.locator('[data-testid^="joinedCard_"]')).toHaveCount(4);
    await expect(page.getByTestId('joinedTastingRefresh')).toBeEnabled();

    await page.getByTestId('joinedNote_0').fill('  herb  ');
    await page.getByTestId('joinedSend_0').click();
    await expect(page.getByText('Score sent')).toBeVisible();
    const sent = standIn.requestsTo('POST', '/rest/v1/rpc/submit_shared_score').map((r) => r.body);
    // Without a tapped star the rating is sent as null, and the note loses its surrounding blanks:
    // "  herb  " becomes "herb".
    expect(sent).toEqual([{ p_tasting_id: 't-9', p_sample_index: 0, p_rating: null, p_note: 'herb' }]);

    accept = false;
    // Index 2 with the left half gives 2.5, the value that must still be there after the
    // rejection, so the guest can send again without retyping.
    await tapStar(page, 'joinedStars_2', 2, true);
    await page.getByTestId('joinedNote_2').fill('zu jung');
    await page.getByTestId('joinedSend_2').click();
    await expect(page.getByText('Action failed')).toBeVisible();
    await expect(page.getByTestId('joinedStars_2')).toHaveAttribute('aria-label', '2.5 / 5');
    await expect(page.getByTestId('joinedNote_2')).toHaveValue('zu jung');
  });

  test('a refresh answering none keeps the cards; after the reveal a refresh shows the ranking', async ({ page }) => {
    // Null stands for a back end that knows no state for this tasting; the page then keeps the
    // three cards from its parameters.
    let answer: unknown = null;
    standIn.rpc('get_shared_tasting', () => reply(answer));
    standIn.rpc('get_shared_scores', () =>
      reply([
        { participant: 'Ben', sample_index: 1, rating: 4, note: null },
        { participant: 'Anna', sample_index: 0, rating: 3, note: 'kräftig' },
        { participant: 'Ben', sample_index: 0, rating: 2, note: null },
      ]),
    );
    await openGuest(page, 'de');
    await expect(page.getByTestId('joinedTastingRefresh')).toBeEnabled();
    await expect(page.locator('[data-testid^="joinedCard_"]')).toHaveCount(3);
    await page.getByTestId('joinedTastingRefresh').click();
    await expect(page.getByTestId('joinedTastingRefresh')).toBeEnabled();
    await expect(page.locator('[data-testid^="joinedCard_"]')).toHaveCount(3);
    // While no reveal is known, the page must not ask for the scores of others.
    expect(standIn.requestsTo('POST', '/rest/v1/rpc/get_shared_scores')).toHaveLength(0);

    // Two labels for three wines, so the third card has to fall back to its number.
    answer = { tasting_id: 't-9', wine_count: 3, revealed: true, wine_labels: ['A', 'B'] };
    await page.getByTestId('joinedTastingRefresh').click();
    await expect(page.getByTestId('tastingRankingView')).toBeVisible();
    const titles = page.locator('[data-testid^="tastingRankCard_"]');
    await expect(titles).toHaveCount(3);
    // A: (3 + 2) / 2, B: 4, Probe 3 unrated.
    await expect(titles.nth(0)).toContainText('B');
    await expect(titles.nth(1)).toContainText('A');
    await expect(titles.nth(2)).toContainText('Probe 3');
    await expect(page.getByTestId('tastingWinnerChip')).toHaveText('Sieger');
  });
});

test('dictation appends to the note field of the host and of the guest', async ({ page }) => {
  // The group hook that registers scores does not apply out here, so this test registers its own
  // empty list.
  standIn.rpc('get_shared_scores', reply([]));
  await openHost(page, 'en');
  const field = page.getByTestId('tastingNote_2_Ben');
  // The button has the same test id at every note, so it is found through the field's parent
  // element.
  const mic = field.locator('..').getByTestId('voiceInputButton');
  await mic.click();
  await expect(mic).toHaveAttribute('data-listening', 'true');
  await page.evaluate(() => (window as unknown as Harness).__app.speech.say('cherry'));
  await expect(field).toHaveValue('cherry');
  await expect(mic).toHaveAttribute('data-listening', 'false');
  await field.fill('dark');
  await mic.click();
  // The recogniser reports a partial result first and a fuller one later. The second replaces the
  // first instead of adding to it, and is trimmed and joined with one space: "dark" plus " cherry
  // " gives "dark cherry". Two closing status messages must not append the text twice.
  await page.evaluate(() => {
    const speech = (window as unknown as Harness).__app.speech;
    speech.result('cher');
    speech.result(' cherry ');
    speech.status('notListening');
    speech.status('done');
  });
  await expect(field).toHaveValue('dark cherry');
  // Nothing is stored until a star or the keyboard saves it.
  expect(await storedScores(page)).toEqual([]);
  await field.press('Enter');
  // The Enter key saves a note without a rating, so the row exists with rating null.
  await expect.poll(() => storedScores(page)).toEqual([{ wine_id: 'w-c', participant: 'Ben', rating: null, note: 'dark cherry' }]);

  // Registered before the guest page opens in the same browser page, as that page asks for the
  // state while loading.
  standIn.rpc('get_shared_tasting', reply({ tasting_id: 't-9', wine_count: 2, revealed: false }));
  await openApp(page, { standIn, lang: 'en', open: 'joinedTasting', params: { tasting: 't-9', title: 'Weinabend', count: '2' } });
  const guestField = page.getByTestId('joinedNote_1');
  await guestField.fill('herb');
  await guestField.locator('..').getByTestId('voiceInputButton').click();
  await page.evaluate(() => (window as unknown as Harness).__app.speech.say('and pepper'));
  // The guest's field follows the same rule: the spoken words go behind what was typed, separated
  // by one space.
  await expect(guestField).toHaveValue('herb and pepper');
});
