/*
 * Draws the yearly summary picture inside the shared card frame, from data whose texts arrive
 * ready-made. The values run from top to bottom in a fixed order, and the flexible gaps between
 * the groups take up the free height. Only the stat rows and the favourite vary in presence; the
 * rest is drawn unconditionally.
 */
import { productWebAddress } from '../ui/actions/recommend-corvanta';
import { BrandSketch, CARD_GOLD, CardFrame, clampLines, flexGap, oneLine, webHostName, white } from './card-frame';
import type { ShareRow, WineYearShareData } from './share-data';

/**
 * Both text cells start from a basis of 0, so the width is split 5 to 4 whatever the texts'
 * lengths, and the values line up from row to row. In a row 924 wide, the gap of 24 leaves 900:
 * 500 for the label and 400 for the value.
 */
function YearStatRow({ row }: { row: ShareRow }) {
  return (
    <div data-part="yearStatRow" style={{ display: 'flex', alignItems: 'baseline', marginBottom: 14, fontSize: 34, lineHeight: 1.2 }}>
      <div style={{ ...oneLine, flex: '5 1 0', color: white(0.7) }}>{row.label}</div>
      <div style={{ width: 24, flex: '0 0 auto' }} />
      <div style={{ ...oneLine, flex: '4 1 0', color: '#FFFFFF', fontWeight: 700, textAlign: 'right' }}>{row.value}</div>
    </div>
  );
}

/** The wine-year card: sketch and year, the big number of bottles, the stat rows, the favourite, the host name. */
export function WineYearShareCard({ data, webAddress = productWebAddress() }: { data: WineYearShareData; webAddress?: string }) {
  // Stat rows beyond the fifth are dropped without a sign, so the order of data.statRows decides
  // what is seen. The favourite needs both its title and its line; if either is null, the heading,
  // the text and their gaps are all left out. The bottle count has no such condition, so a count
  // of 0 is still printed large.
  return (
    <CardFrame testId="wineYearShareCard">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <BrandSketch height={150} />
        <div style={flexGap} />
        <div data-part="year" style={{ color: CARD_GOLD, fontSize: 72, fontWeight: 800, lineHeight: 1 }}>
          {data.year}
        </div>
      </div>
      <div style={flexGap} />
      <div style={{ ...oneLine, textTransform: 'uppercase', color: white(0.7), fontSize: 30, fontWeight: 600, letterSpacing: 5, lineHeight: 1.2 }}>{data.headline}</div>
      <div style={{ height: 6, flex: '0 0 auto' }} />
      <div data-part="bottlesDrunk" style={{ color: '#FFFFFF', fontSize: 230, fontWeight: 800, lineHeight: 1.02 }}>
        {data.bottlesDrunk}
      </div>
      <div style={{ ...oneLine, color: CARD_GOLD, fontSize: 44, fontWeight: 600, lineHeight: 1.2 }}>{data.bigNumberLabel}</div>
      <div style={flexGap} />
      {data.statRows.slice(0, 5).map((row, i) => (
        <YearStatRow key={i} row={row} />
      ))}
      {data.favoriteTitle !== null && data.favoriteLine !== null && (
        <>
          <div style={{ height: 34, flex: '0 0 auto' }} />
          <div style={{ ...oneLine, textTransform: 'uppercase', color: white(0.54), fontSize: 24, fontWeight: 600, letterSpacing: 3.4, lineHeight: 1.2 }}>
            {data.favoriteTitle}
          </div>
          <div style={{ height: 10, flex: '0 0 auto' }} />
          <div data-part="favorite" style={{ ...clampLines(2), color: '#FFFFFF', fontSize: 42, fontWeight: 700, lineHeight: 1.16 }}>
            {data.favoriteLine}
          </div>
        </>
      )}
      <div style={flexGap} />
      <div style={{ height: 1, width: '100%', background: white(0.24), flex: '0 0 auto' }} />
      <div style={{ height: 22, flex: '0 0 auto' }} />
      <div data-part="host" style={{ textAlign: 'center', color: white(0.6), fontSize: 30, letterSpacing: 2.4, lineHeight: 1.2 }}>
        {webHostName(webAddress)}
      </div>
    </CardFrame>
  );
}
