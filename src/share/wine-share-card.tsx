/*
 * Draws the picture of a single wine as React markup with inline styles, set inside the shared
 * card frame. The card first asks heroMetaLine and wineCardBlock for the derived line, the
 * property rows and the aromas, and decides from their results which sections appear. The small
 * private components then lay out those sections. The card keeps no state of its own, so new data
 * simply means a new render.
 */
import type { ReactNode } from 'react';
import { AromaWheel } from '../ui/widgets/aroma-wheel';
import { CardFrame, BrandSketch, CARD_GOLD, CARD_PRIMARY, clampLines, flexGap, oneLine, white, webHostName, wineCardTheme } from './card-frame';
import { heroMetaLine, wineCardBlock, type ShareRow, type WineShareData } from './share-data';
import { productWebAddress } from '../ui/actions/recommend-corvanta';

/**
 * Baseline alignment puts the small unit on the same text line as the much larger number. The
 * caller renders this only for a score that is not null, so a score of 0 would still get a badge.
 */
function ScoreBadge({ score }: { score: number }) {
  return (
    <div data-part="scoreBadge" style={{ display: 'flex', alignItems: 'baseline', color: CARD_GOLD }}>
      <span style={{ fontSize: 78, fontWeight: 800, lineHeight: 1 }}>{score}</span>
      <span style={{ width: 8 }} />
      <span style={{ fontSize: 30, lineHeight: 1 }}>pts</span>
    </div>
  );
}

/**
 * The flex value forbids shrinking: in a crowded flex column a line one pixel high could otherwise
 * be squeezed away.
 */
function Hairline() {
  return <div style={{ height: 1, width: '100%', background: white(0.08), flex: '0 0 auto' }} />;
}

/**
 * A minWidth of 0 lets the column become narrower than its longest text, which a flex item refuses
 * by default.
 */
function LabeledColumn({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div style={{ ...oneLine, textTransform: 'uppercase', color: white(0.38), fontSize: 24, fontWeight: 700, letterSpacing: 4, lineHeight: 1.2 }}>{title}</div>
      <div style={{ height: 22 }} />
      {children}
    </div>
  );
}

function BulletList({ rows }: { rows: readonly ShareRow[] }) {
  return (
    <div data-part="bulletList" style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
      {rows.map((row, i) => (
        <div key={i} data-part="bulletRow" style={{ display: 'flex', alignItems: 'flex-start', minWidth: 0 }}>
          <div style={{ width: 9, height: 9, borderRadius: '50%', background: CARD_PRIMARY, marginTop: 14, flex: '0 0 auto' }} />
          <div style={{ width: 14, flex: '0 0 auto' }} />
          <div style={{ ...oneLine, fontSize: 30, lineHeight: 1.25 }}>
            <span style={{ color: white(0.54) }}>{`${row.label}: `}</span>
            <span style={{ color: '#FFFFFF', fontWeight: 600 }}>{row.value}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The wine card: sketch and score, producer and name, the properties and the aroma wheel, the host name. */
export function WineShareCard({ data, webAddress = productWebAddress() }: { data: WineShareData; webAddress?: string }) {
  // A null here drops the line together with the 16-high gap above it, so no hole stays under the
  // name.
  const hero = heroMetaLine(data);
  const { rows, aromas } = wineCardBlock(data);
  const showRows = rows.length > 0;
  // A single aroma draws no wheel. With one aroma and no rows the whole middle section goes, its
  // upper hairline included. With both parts present the wheel column takes a fixed 400 after a
  // gap of 56 and the rows get the remaining width; without rows it is given 936.
  const showWheel = aromas.length >= 2;
  return (
    <CardFrame theme={wineCardTheme} testId="wineShareCard">
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <BrandSketch height={170} />
        <div style={flexGap} />
        {data.score !== null && <ScoreBadge score={data.score} />}
      </div>
      <div style={flexGap} />
      <div data-part="producer" style={{ ...oneLine, color: white(0.7), fontSize: 44, lineHeight: 1.2 }}>
        {data.producer}
      </div>
      <div style={{ height: 10, flex: '0 0 auto' }} />
      <div data-part="name" style={{ ...clampLines(2), color: '#FFFFFF', fontSize: 72, fontWeight: 800, lineHeight: 1.08 }}>
        {data.name}
      </div>
      {hero !== null && (
        <>
          <div style={{ height: 16, flex: '0 0 auto' }} />
          <div data-part="hero" style={{ ...oneLine, color: white(0.6), fontSize: 34, lineHeight: 1.2 }}>
            {hero}
          </div>
        </>
      )}
      {(showRows || showWheel) && (
        <>
          <div style={flexGap} />
          <Hairline />
          <div style={{ height: 28, flex: '0 0 auto' }} />
          <div data-part="rowsBlock" style={{ display: 'flex', alignItems: 'flex-start' }}>
            {showRows && (
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <LabeledColumn title={data.propertiesTitle}>
                  <BulletList rows={rows} />
                </LabeledColumn>
              </div>
            )}
            {showRows && showWheel && <div style={{ width: 56, flex: '0 0 auto' }} />}
            {showWheel && (
              <div data-part="aromaBox" style={{ width: showRows ? 400 : 936, flex: '0 0 auto', minWidth: 0 }}>
                <LabeledColumn title={data.aromasTitle}>
                  <AromaWheel aromas={aromas} size={200} stacked />
                </LabeledColumn>
              </div>
            )}
          </div>
        </>
      )}
      <div style={flexGap} />
      <Hairline />
      <div style={{ height: 18, flex: '0 0 auto' }} />
      <div data-part="host" style={{ textAlign: 'center', color: white(0.38), fontSize: 30, letterSpacing: 4, lineHeight: 1.2 }}>
        {webHostName(webAddress)}
      </div>
    </CardFrame>
  );
}
