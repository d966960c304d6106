// @vitest-environment jsdom
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentPanel } from './content-panel';
import { EmptyState } from './empty-state';
import { FieldHeading, SectionHeading } from './headings';
import { InfoField } from './info-field';
import { PhotoStage } from './photo-stage';
import { StampChip } from './stamp-chip';
import { ratingForTouch, StarRow, starKind } from './star-row';
import { createUiHarness } from './testing/ui-harness';

// Several tests reuse the test ids 'stars' and 'chip', so a tree left mounted would make
// getByTestId find two matches and throw.
afterEach(cleanup);

const render = (node: React.ReactNode) => createUiHarness().render(node);

describe('headings and fields', () => {
  it('write labels in capitals and keep values as they are', () => {
    render(
      <>
        <InfoField label="Region" value="Wachau" testId="field" />
        <FieldHeading text="Buy at" testId="fieldHeading" />
        <SectionHeading text="Serving" testId="sectionHeading" />
      </>,
    );
    // textContent joins label and value without a space. It ignores CSS text-transform, so the
    // capitals have to be in the rendered text itself, while 'Wachau' stays as passed.
    expect(screen.getByTestId('field').textContent).toBe('REGIONWachau');
    expect(screen.getByTestId('fieldHeading').textContent).toBe('BUY AT');
    expect(screen.getByTestId('sectionHeading').textContent).toBe('SERVING');
    expect(getComputedStyle(screen.getByTestId('sectionHeading')).fontSize).toBe('13.5px');
  });
});

describe('StampChip', () => {
  it('puts the sub text in capitals under the text, primary when highlighted', () => {
    render(<StampChip text="2019" subText="vintage" highlight fontSize={15} padding={{ horizontal: 12, vertical: 8 }} testId="chip" />);
    const chip = screen.getByTestId('chip');
    expect(chip.textContent).toBe('2019VINTAGE');
    // Only the first span is taken. It holds the main text, since the sub text comes after it in
    // '2019VINTAGE'.
    const [text] = chip.querySelectorAll('span');
    expect(getComputedStyle(text!).fontSize).toBe('15px');
    // Either spelling of the same colour passes, hex or rgb: 0xd6 is 214, 0x4b is 75 and 0x5e is
    // 94.
    expect(getComputedStyle(text!).color).toMatch(/#d64b5e|rgb\(214, 75, 94\)/);
  });

  it('without a sub text holds the text alone', () => {
    render(<StampChip text="Keller" highlight={false} fontSize={14} padding={{ horizontal: 10, vertical: 6 }} testId="chip" />);
    // A single span means that a missing sub text leaves no empty second element behind.
    expect(screen.getByTestId('chip').querySelectorAll('span')).toHaveLength(1);
  });
});

describe('EmptyState, ContentPanel and PhotoStage', () => {
  it('render their parts', () => {
    render(
      <ContentPanel testId="panel">
        <PhotoStage assetPath="assets/images/bg_stock.jpg" />
        <EmptyState icon={WineBarOutlined} message="No wines stored yet" testId="empty" />
      </ContentPanel>,
    );
    expect(screen.getByTestId('empty').textContent).toBe('No wines stored yet');
    // The pattern has no closing parenthesis after 0.78, so an alpha with further digits, such as
    // 0.784, matches too.
    expect(getComputedStyle(screen.getByTestId('panel')).backgroundColor).toMatch(/rgba\(22, 21, 25, 0\.78/);
    // The stage gets no test id here, so it is found by data-asset, which holds the path as passed
    // in. The background URL has a slash in front of that path.
    const stage = document.querySelector('[data-asset="assets/images/bg_stock.jpg"]')!;
    expect(getComputedStyle(stage).backgroundImage).toContain('/assets/images/bg_stock.jpg');
  });
});

describe('StarRow', () => {
  // Star i covers the ratings from i to i + 1. With 3.5, stars 0 to 2 are full, star 3 is half
  // because the rating ends in its middle, and star 4 is an outline.
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'outline']],
    [0, ['outline', 'outline', 'outline', 'outline', 'outline']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0.5, ['half', 'outline', 'outline', 'outline', 'outline']],
  ])('rating %d shows %j', (rating, kinds) => {
    // The pure function is checked first and the rendered row after it against the same list, so
    // the row has to show what starKind answers.
    expect([0, 1, 2, 3, 4].map((i) => starKind(rating, i))).toEqual(kinds);
    render(<StarRow rating={rating} testId="stars" />);
    const boxes = [...screen.getByTestId('stars').querySelectorAll('[data-star]')];
    expect(boxes.map((b) => b.getAttribute('data-star'))).toEqual(kinds);
  });

  it('colours the stars up to the rating gold and the rest grey', () => {
    render(<StarRow rating={3.5} testId="stars" />);
    const colours = [...screen.getByTestId('stars').querySelectorAll('svg')].map((svg) => getComputedStyle(svg).color);
    // The half star at index 3 counts as gold, which makes four gold stars for 3.5. every() would
    // also pass on an empty list, but the match on colours[4] fails unless a fifth star exists.
    expect(colours.slice(0, 4).every((c) => /#e2b457|rgb\(226, 180, 87\)/.test(c))).toBe(true);
    expect(colours[4]).toMatch(/rgba\(172, 167, 173, 0\.45\)/);
  });

  it('a touch in the left half gives the half step, in the right half the whole star', () => {
    // The arguments are the star's index and the x position within its box: index 0 at 5 gives
    // 0.5, index 4 at 30 gives 4 + 1 = 5.
    expect(ratingForTouch(0, 5)).toBe(0.5);
    expect(ratingForTouch(4, 30)).toBe(5);
    const onChanged = vi.fn();
    render(<StarRow rating={2} onChanged={onChanged} testId="stars" />);
    const boxes = screen.getByTestId('stars').querySelectorAll<HTMLElement>('[data-star]');
    // jsdom does no layout and reports zero-sized boxes, so each star is given a 36 px slot beside
    // the previous one; star 4 starts at 144.
    boxes.forEach((box, i) => {
      box.getBoundingClientRect = () => ({ left: i * 36, top: 0, width: 36, height: 36, right: i * 36 + 36, bottom: 36, x: i * 36, y: 0, toJSON: () => ({}) });
    });
    fireEvent.pointerDown(boxes[0]!, { clientX: 4 });
    // clientX is 174 here; less the box's left edge of 144 that leaves 30, past the middle at 18,
    // so the whole star counts.
    fireEvent.pointerDown(boxes[4]!, { clientX: 4 * 36 + 30 });
    // Each inner array is the argument list of one call, so this also fixes one call per touch, in
    // order.
    expect(onChanged.mock.calls).toEqual([[0.5], [5]]);
  });

  it('without onChanged it is display only', () => {
    render(<StarRow rating={2} testId="stars" />);
    expect(screen.getByTestId('stars').getAttribute('role')).toBe('img');
  });
});
