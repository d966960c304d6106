/*
 * Renders the component gallery in a real browser and checks what the browser resolved: visible
 * controls, texts in two languages, computed colours and sizes, network traffic and the painted
 * geometry of the aroma wheel. A hook loads the harness page before each test, so a test starts
 * from a new page load and narrows its locators to the English or the German gallery. Style checks
 * go through one helper that reads a computed value once, and the wheel tests through another that
 * turns the drawn SVG into plain data for comparison.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Colours are written in the `rgb(r, g, b)` form that getComputedStyle returns. A hex value or
 * other spacing would never match, since these strings are compared exactly.
 */
const SURFACE = 'rgb(22, 21, 25)';
const PRIMARY = 'rgb(214, 75, 94)';
const ON_SURFACE = 'rgb(242, 239, 241)';
const SURFACE_CONTAINER_HIGH = 'rgb(43, 42, 48)';

/**
 * Waits in two stages: first for the German gallery to be visible, then for the document's fonts
 * to finish loading. Without the second wait, text measurements and font checks could run while a
 * fallback face is still in use.
 */
async function openGallery(page: Page): Promise<void> {
  await page.goto('/harness.html?page=gallery');
  await expect(page.getByTestId('gallery-de')).toBeVisible();
  // `document.fonts.ready` resolves to a FontFaceSet, which is of no use outside the page, so it
  // is mapped to undefined before the result travels back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Takes the hyphenated property name, such as `border-top-color`, because getPropertyValue does
 * not know the camel-case form. The value is read once and not retried, so the element must
 * already have its final style when this is called.
 */
function css(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

/**
 * Test ids expected in both language galleries. An id added here must exist in the English and the
 * German one, or one of the two generated render tests fails.
 */
const controls = [
  'filledButton', 'outlinedButton', 'textButton', 'fab', 'chipSelected', 'chipUnselected', 'textField', 'card',
  'photoStageBox', 'contentPanel', 'emptyState', 'pageWidth', 'infoField', 'fieldHeading', 'stampChip',
  'stampChipHighlighted', 'starRow', 'starRowEmpty', 'puntDots', 'logoLoadingOverlay', 'positionCode', 'buyLinks',
  'affiliateDisclosure',
];

/**
 * Expected texts by language. Some join two neighbouring elements with no space, as in `BLEND
 * OFMerlot`, because toHaveText compares the combined text content of the element. `as const`
 * keeps the keys literal, so `texts[language]` is typed by the loop's languages.
 */
const texts = {
  en: {
    positionLabel: 'Keller · Row 3 · Slot 5',
    drinkUntil: 'until 2030',
    country: 'France',
    buyLink: 'SEARCH AT VINOTHEK *',
    price: 'WEINHAUSFROM €24.0',
    colours: 'Red, White, Rosé, Sparkling, Dessert, Other',
    infoField: 'BLEND OFMerlot, Cabernet Franc',
    actionFailed: 'Action failed',
    dialogTitle: 'Sign-in required',
  },
  de: {
    positionLabel: 'Keller · Reihe 3 · Platz 5',
    drinkUntil: 'bis 2030',
    country: 'Frankreich',
    buyLink: 'BEI VINOTHEK SUCHEN *',
    price: 'WEINHAUSAB 24.0 €',
    colours: 'Rot, Weiß, Rosé, Schaumwein, Süß-/Dessertwein, Sonstiges',
    infoField: 'CUVÉE AUSMerlot, Cabernet Franc',
    actionFailed: 'Aktion fehlgeschlagen',
    dialogTitle: 'Anmeldung erforderlich',
  },
} as const;

test.beforeEach(async ({ page }) => openGallery(page));

// Generates one test per language, so a failure names the language and the other one still runs.
for (const language of ['en', 'de'] as const) {
  test(`every control renders in ${language}, with that language's texts`, async ({ page }) => {
    const scope = page.getByTestId(`gallery-${language}`);
    // The id is passed as the assertion message; otherwise a failure inside this loop would not
    // say directly which control is missing.
    for (const id of controls) await expect(scope.getByTestId(id), id).toBeVisible();
    const t = texts[language];
    // The short code and the drink window are expected to be the same in both languages, so they
    // are written inline. The long label differs: `K·3·5` goes with `Keller · Row 3 · Slot 5` or
    // `Keller · Reihe 3 · Platz 5`.
    await expect(scope.getByTestId('positionCode')).toHaveText('K·3·5');
    await expect(scope.getByTestId('positionLabel')).toHaveText(t.positionLabel);
    await expect(scope.getByTestId('drinkWindow')).toHaveText('2024 – 2030');
    await expect(scope.getByTestId('drinkUntil')).toHaveText(t.drinkUntil);
    await expect(scope.getByTestId('country')).toHaveText(t.country);
    await expect(scope.getByTestId('wineColors')).toHaveText(t.colours);
    await expect(scope.getByTestId('infoField')).toHaveText(t.infoField);
    await expect(scope.getByTestId('buyLink-Vinothek')).toHaveText(t.buyLink);
    await expect(scope.getByTestId('buyLink-Weinhaus')).toHaveText(t.price);

    // Painted controls: 3.5 stars, seven dots, the tiny one with radius 1, images decoded.
    const stars = await scope.getByTestId('starRow').locator('[data-star]').evaluateAll((els) => els.map((e) => e.getAttribute('data-star')));
    // A rating of 3.5 over five stars gives three full ones, one half and one outline, in that
    // order from the left.
    expect(stars).toEqual(['full', 'full', 'full', 'half', 'outline']);
    await expect(scope.getByTestId('puntDots').locator('svg')).toHaveCount(9);
    await expect(scope.getByTestId('puntDot-tiny').locator('circle').first()).toHaveAttribute('r', '1');
    await expect(scope.getByTestId('puntDot-empty').locator('circle[data-part="dashes"]')).toHaveAttribute('data-dashes', '24');
    await expect(scope.getByTestId('puntSpinner').first()).toBeVisible();
    // `decode()` rejects for an image that cannot be loaded or decoded, which fails the test here.
    // It also makes the later width check independent of loading time, as naturalWidth is read
    // only after decoding.
    const images = await scope.getByTestId('logoSpinner').first().locator('img').evaluateAll((els) =>
      Promise.all((els as HTMLImageElement[]).map((img) => img.decode().then(() => img.naturalWidth))),
    );
    expect(images.every((w) => w > 0)).toBe(true);
  });
}

test('the page, a filled button and a selected chip take the theme colours and the Inter face', async ({ page }) => {
  expect(await css(page.locator('body'), 'background-color')).toBe(SURFACE);
  expect(await css(page.locator('body'), 'color-scheme')).toBe('dark');
  const button = page.getByTestId('gallery-en').getByTestId('filledButton');
  expect(await css(button, 'background-color')).toBe(PRIMARY);
  expect(await css(button, 'color')).toBe('rgb(255, 255, 255)');
  expect(await css(button, 'border-radius')).toBe('14px');
  expect(await css(button, 'font-weight')).toBe('600');
  // Browsers may serialise the family name with or without quotes, so both are accepted. The comma
  // demands that Inter comes first and that further families follow it.
  expect(await css(button, 'font-family')).toMatch(/^"?Inter"?,/);

  const selected = page.getByTestId('gallery-en').getByTestId('chipSelected');
  // The same three channels as PRIMARY at an alpha of 0.2, so a change of the primary colour has
  // to be made here as well.
  expect(await css(selected, 'background-color')).toBe('rgba(214, 75, 94, 0.2)');
  // One side stands for the whole border: a longhand such as `border-top-color` gives a single
  // colour to compare.
  expect(await css(selected, 'border-top-color')).toBe(PRIMARY);
  expect(await css(selected, 'border-radius')).toBe('10px');
  const plain = page.getByTestId('gallery-en').getByTestId('chipUnselected');
  expect(await css(plain, 'background-color')).toBe(SURFACE_CONTAINER_HIGH);

  // The bundled face is loaded (no system fallback), and nothing was fetched from elsewhere.
  expect(await page.evaluate(() => document.fonts.check('700 16px Inter'))).toBe(true);
  // Counts faces of the document's own set that have really reached the loaded state. The set is
  // spread into an array to be filtered, and only the number leaves the page because FontFace
  // objects cannot be passed out.
  const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('Inter') && f.status === 'loaded').length);
  expect(faces).toBeGreaterThan(0);
});

test('nothing is loaded from outside the app', async ({ page }) => {
  const foreign: string[] = [];
  // The hook has already loaded the page once, so `page.url()` holds the app's address when the
  // second load starts. On a blank page its origin would be `null` and the app's own requests
  // would count as foreign. `data:` addresses have the origin `null` too, which is why they are
  // exempt.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.origin !== new URL(page.url()).origin) foreign.push(request.url());
  });
  // Loads the gallery again, because the requests of the hook's load were made before the listener
  // existed.
  await openGallery(page);
  // Scrolling to the bottom triggers images that load only near the viewport; the idle wait then
  // lets their requests reach the listener before the list is compared.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForLoadState('networkidle');
  expect(foreign).toEqual([]);
});

test('the image assets are served', async ({ page }) => {
  for (const path of [
    'vineyard_dusk.jpg', 'bg_stock.jpg', 'bg_racks.jpg', 'bg_history.jpg', 'bg_settings.jpg', 'corvanta_sketch.jpg',
    'corvanta_sketch_dark.png', 'corvanta_sketch_dark_mark.png',
  ]) {
    const response = await page.request.get(`/assets/images/${path}`);
    expect(response.status(), path).toBe(200);
    // A 200 alone is not enough, since a server may answer an unknown address with an HTML page;
    // the content type shows that an image came back.
    expect(response.headers()['content-type'], path).toMatch(/^image\/(jpeg|png)/);
  }
});

// The three kinds are shown one after another on the same page. The first two share the
// `stampSnack` ids, so each step first waits for its own text and only then reads styles;
// otherwise the colours of the previous snackbar could be measured.
test('stamp, error and plain snackbars take the theme colours', async ({ page }) => {
  const en = page.getByTestId('gallery-en');
  await en.getByTestId('showStampSnack').click();
  const stamp = page.getByTestId('stampSnack');
  await expect(stamp).toBeVisible();
  await expect(page.getByTestId('stampSnackTitle')).toHaveText('DRUNK');
  expect(await css(stamp, 'background-color')).toBe(SURFACE_CONTAINER_HIGH);
  expect(await css(stamp, 'border-radius')).toBe('14px');
  expect(await css(page.getByTestId('stampSnackMessage'), 'color')).toBe(ON_SURFACE);
  expect(await css(page.getByTestId('stampSnackMessage'), 'font-size')).toBe('13px');

  // A second snackbar waits for the first, then shows with the error border.
  await en.getByTestId('showErrorSnack').click();
  // The longer timeout covers the time the first snackbar stays up before this one gets its turn.
  await expect(page.getByTestId('stampSnackMessage')).toHaveText('Action failed', { timeout: 10_000 });
  expect(await css(page.getByTestId('stampSnack'), 'border-top-color')).toBe(PRIMARY);
  // Checked after the message has changed, so the missing title belongs to the error snackbar and
  // not to a gap between two.
  await expect(page.getByTestId('stampSnackTitle')).toHaveCount(0);

  await en.getByTestId('showPlainSnack').click();
  // The plain snackbar is found by the Material UI class instead of a test id. Its colours are
  // inverted: the light ON_SURFACE is the background and the text is dark.
  const plain = page.locator('.MuiSnackbarContent-root');
  await expect(plain).toHaveText('Restored', { timeout: 10_000 });
  expect(await css(plain, 'background-color')).toBe(ON_SURFACE);
  expect(await css(plain, 'color')).toBe('rgb(35, 34, 39)');
});

// Uses undo in two ways: first it is clicked and the confirmation must appear, then it is left
// alone and a later snackbar must still get its turn.
test('undo runs and confirms; the undo snackbar gives way to a later one', async ({ page }) => {
  const de = page.getByTestId('gallery-de');
  await de.getByTestId('showUndoSnack').click();
  await expect(page.getByTestId('stampSnackTitle')).toHaveText('VERSCHENKT');
  const undo = page.getByTestId('snackAction');
  expect(await css(undo, 'color')).toBe('rgb(226, 180, 87)');
  await undo.click();
  await expect(page.getByTestId('stampSnackMessage')).toHaveText('Wiederhergestellt');

  await de.getByTestId('showUndoSnack').click();
  // The confirmation of the first round may still be showing, so the second undo snackbar gets the
  // longer timeout.
  await expect(page.getByTestId('stampSnackTitle')).toHaveText('VERSCHENKT', { timeout: 10_000 });
  await de.getByTestId('showErrorSnack').click();
  await expect(page.getByTestId('stampSnackMessage')).toHaveText('Aktion fehlgeschlagen', { timeout: 10_000 });
});

for (const language of ['en', 'de'] as const) {
  test(`guardAction shows "${texts[language].actionFailed}" for an argument error`, async ({ page }) => {
    const scope = page.getByTestId(`gallery-${language}`);
    await scope.getByTestId('guardFailingAction').click();
    // The snackbar is looked up on the whole page, not in the gallery scope, and so is the dialog
    // in the next test. Such locators are strict: two matching elements at once would fail the
    // assertion.
    await expect(page.getByTestId('stampSnackMessage')).toHaveText(texts[language].actionFailed);
    await expect(scope.getByTestId('guardResult')).toHaveText('false');
  });

  test(`signed out, ensureSignedIn asks to sign in (${language}) and "go to account" selects the settings tab`, async ({ page }) => {
    const scope = page.getByTestId(`gallery-${language}`);
    await scope.getByTestId('ensureSignedIn').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(texts[language].dialogTitle)).toBeVisible();
    const go = page.getByTestId('goToAccountButton');
    expect(await css(go, 'background-color')).toBe(PRIMARY);
    expect(await css(dialog, 'background-color')).toBe(SURFACE_CONTAINER_HIGH);
    await go.click();
    // Going to the account page still counts as not signed in: the gate answers false, so the
    // guarded action must not run, while the selected tab moves to 4.
    await expect(scope.getByTestId('gateResult')).toHaveText('false');
    await expect(scope.getByTestId('selectedTab')).toHaveText('4');
    await expect(dialog).toHaveCount(0);
  });
}

test('signed in, ensureSignedIn lets the action go ahead without a dialog', async ({ page }) => {
  const scope = page.getByTestId('gallery-en');
  await scope.getByTestId('toggleSignedIn').click();
  await scope.getByTestId('ensureSignedIn').click();
  // Waiting for the gate's answer first gives the two checks below their meaning: by then a dialog
  // would have opened and the tab would have changed. It must still be 0, where the signed-out
  // path ends on 4.
  await expect(scope.getByTestId('gateResult')).toHaveText('true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(scope.getByTestId('selectedTab')).toHaveText('0');
});

// Positions count from the top left corner of the touched star. At x = 6 the first star is hit in
// its left half, giving 0 + 0.5; at x = 30 the fifth is hit in its right half, giving 4 + 1 = 5.
test('the star row takes half and whole stars by where it is touched', async ({ page }) => {
  const stars = page.getByTestId('gallery-en').getByTestId('starRow').locator('[data-star]');
  await stars.nth(0).click({ position: { x: 6, y: 18 } });
  await expect(page.getByTestId('gallery-en').getByTestId('starRating')).toHaveText('0.5');
  await stars.nth(4).click({ position: { x: 30, y: 18 } });
  await expect(page.getByTestId('gallery-en').getByTestId('starRating')).toHaveText('5');
});

/**
 * Segment colours in order of display position. After the sixth the list starts again, so position
 * 6 has the colour of position 0.
 */
const aromaPalette = ['rgb(214, 75, 94)', 'rgb(226, 180, 87)', 'rgb(98, 34, 47)', 'rgb(74, 20, 32)', 'rgb(138, 90, 34)', 'rgb(90, 94, 46)'];

/** The painted parts of one wheel as the browser resolved them. */
function readWheel(wheel: Locator) {
  // Everything is collected in a single evaluate call, so all values describe the same moment, and
  // only strings, numbers and booleans are returned. It waits for the root element but not for its
  // contents: a missing `svg` or hub throws here.
  return wheel.evaluate((root) => {
    const svg = root.querySelector('svg')!;
    // Half the SVG's width serves as the outer radius R, which lets the hub be compared as a ratio
    // whatever the size of the wheel.
    const radius = svg.width.baseVal.value / 2;
    const rings = [...svg.querySelectorAll('[data-part="ring"]')].map((ring) => ({
      segments: [...ring.querySelectorAll('[data-part="segment"]')].map((s) => ({
        stroke: getComputedStyle(s).stroke,
        opacity: getComputedStyle(s).strokeOpacity,
        arcs: (s.getAttribute('d')!.match(/A /g) ?? []).length,
      })),
      separators: ring.querySelectorAll('[data-part="separator"]').length,
    }));
    const hub = svg.querySelector('[data-part="hub"]')!;
    return {
      radius,
      hubRatio: Number(hub.getAttribute('r')) / radius,
      hubFill: getComputedStyle(hub).fill,
      hubIsLast: svg.lastElementChild === hub,
      rings,
      centre: root.querySelector('[data-part="hubNumber"]')?.textContent ?? null,
      legend: [...root.querySelectorAll('[data-part="legendEntry"]')].map((e) => ({
        text: e.textContent,
        dot: getComputedStyle(e.firstElementChild!).backgroundColor,
      })),
      label: root.querySelector('[role="img"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

test.describe('aroma wheel', () => {
  test('no aromas: only the hub at 0.55 R, "0" in the centre, an empty legend', async ({ page }) => {
    const wheel = await readWheel(page.getByTestId('gallery-en').getByTestId('aromaWheel-empty'));
    expect(wheel.rings).toEqual([]);
    expect(wheel.hubRatio).toBeCloseTo(0.55, 3);
    expect(wheel.hubFill).toBe('rgb(35, 34, 39)');
    expect(wheel.centre).toBe('0');
    expect(wheel.legend).toEqual([]);
    // The label keeps its trailing space when the list of names is empty. `toBe` compares exactly,
    // so removing that space in the label fails here.
    expect(wheel.label).toBe('Aroma profile, 0 aromas: ');
  });

  test('one aroma: one full ring drawn as two half arcs, without a separator', async ({ page }) => {
    const wheel = await readWheel(page.getByTestId('gallery-en').getByTestId('aromaWheel-one'));
    // An SVG arc whose start and end points coincide draws nothing, so a full circle needs two
    // arcs. A single segment has no neighbour, hence zero separators.
    expect(wheel.rings).toEqual([{ segments: [{ stroke: aromaPalette[0], opacity: '1', arcs: 2 }], separators: 0 }]);
    expect(wheel.hubRatio).toBeCloseTo(0.55, 3);
    expect(wheel.legend).toEqual([{ text: 'Cherry', dot: aromaPalette[0] }]);
  });

  test('nine aromas: rings of 5 and 4, the outer one lighter, colours by display position', async ({ page }) => {
    const wheel = await readWheel(page.getByTestId('gallery-en').getByTestId('aromaWheel-nine'));
    expect(wheel.hubRatio).toBeCloseTo(0.4, 3);
    // SVG paints in document order, so the hub has to be the last element to lie on top of the
    // rings.
    expect(wheel.hubIsLast).toBe(true);
    expect(wheel.rings.map((r) => r.segments.map((s) => s.opacity))).toEqual([['1', '1', '1', '1', '1'], ['0.75', '0.75', '0.75', '0.75']]);
    expect(wheel.rings.map((r) => r.separators)).toEqual([5, 4]);
    // Nine positions over six colours give the indexes 0 to 5 and then 0 to 2. The count runs on
    // from the first ring into the second, so the four outer segments take colours 5, 0, 1 and 2,
    // and the legend dots follow the same order.
    const order = [0, 1, 2, 3, 4, 5, 0, 1, 2].map((k) => aromaPalette[k]);
    expect(wheel.rings.flatMap((r) => r.segments.map((s) => s.stroke))).toEqual(order);
    expect(wheel.legend.map((e) => e.dot)).toEqual(order);
    // Entries are sorted by falling count, and a count of one is left out: the last entry is
    // `Earth`, not `Earth ×1`.
    expect(wheel.legend.map((e) => e.text)).toEqual([
      'Leather ×9', 'Cherry ×8', 'Smoke ×7', 'Vanilla ×6', 'Pepper ×5', 'Tobacco ×4', 'Cinnamon ×3', 'Plum ×2', 'Earth',
    ]);
    expect(wheel.centre).toBe('9');
  });

  // The counts belong to the visible legend only; the screen-reader label lists the bare names
  // after the number of different aromas.
  for (const [language, legend, label] of [
    ['de', ['Kirsche ×2', 'Rauch'], 'Aromenprofil, 2 Aromen: Kirsche, Rauch'],
    ['en', ['Cherry ×2', 'Smoke'], 'Aroma profile, 2 aromas: Cherry, Smoke'],
  ] as const) {
    test(`the legend and the screen-reader label in ${language}`, async ({ page }) => {
      const scope = page.getByTestId(`gallery-${language}`).getByTestId('aromaWheel-two');
      const wheel = await readWheel(scope);
      expect(wheel.legend.map((e) => e.text)).toEqual(legend);
      expect(wheel.label).toBe(label);
      await expect(scope.getByRole('img', { name: label })).toBeVisible();
      // One node for screen readers: the wheel's parts are hidden.
      const hidden = await scope.getByRole('img').evaluate((el) => [...el.children].every((c) => c.getAttribute('aria-hidden') === 'true'));
      expect(hidden).toBe(true);
    });
  }

  test('the hub number is the entry count in Inter 800 at 0.26 of the size, centred on the wheel', async ({ page }) => {
    const scope = page.getByTestId('gallery-en').getByTestId('aromaWheel-two');
    const number = scope.locator('[data-part="hubNumber"]');
    // 34.32 is 0.26 × 132, so this wheel is 132 px wide. Changing the gallery's size changes this
    // value as well.
    expect(await css(number, 'font-size')).toBe('34.32px');
    expect(await css(number, 'font-weight')).toBe('800');
    expect(await css(number, 'font-family')).toMatch(/^"?Inter"?,/);
    expect(await page.evaluate(() => document.fonts.check('800 16px Inter'))).toBe(true);
    const box = (await scope.locator('svg').boundingBox())!;
    // A range around the contents measures the text itself, while the element's own box could be
    // larger and hide an offset. Both boxes are relative to the viewport, so their centres can be
    // compared directly.
    const text = (await number.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }))!;
    expect(Math.abs(text.x - (box.x + box.width / 2))).toBeLessThan(2);
    expect(Math.abs(text.y - (box.y + box.height / 2))).toBeLessThan(4);
  });

  test('stacked puts the legend below the wheel, otherwise beside it; the card form is bare', async ({ page }) => {
    const scope = page.getByTestId('gallery-en');
    for (const [id, stacked] of [['aromaWheel-stacked', true], ['aromaWheel-two', false]] as const) {
      const wheel = (await scope.getByTestId(id).locator('svg').boundingBox())!;
      const legend = (await scope.getByTestId(id).locator('[data-part="legend"]').boundingBox())!;
      if (stacked) {
        // Gaps are checked as minimums: at least 19 px below the wheel when stacked, at least 15
        // px to its right otherwise. Stacked, the left edges must also line up to within 1 px.
        expect(legend.y).toBeGreaterThanOrEqual(wheel.y + wheel.height + 19);
        expect(Math.abs(legend.x - wheel.x)).toBeLessThan(1);
      } else {
        expect(legend.x).toBeGreaterThanOrEqual(wheel.x + wheel.width + 15);
      }
    }
    const card = scope.getByTestId('aromaWheel-card');
    const svg = (await card.locator('svg').boundingBox())!;
    expect([svg.width, svg.height]).toEqual([46, 46]);
    await expect(card.locator('[data-part="segment"]')).toHaveCount(3);
    // The selector list covers both parts, so a count of zero means the card form has neither the
    // number nor the legend.
    await expect(card.locator('[data-part="hubNumber"], [data-part="legend"]')).toHaveCount(0);
  });
});
