/*
 * Draws a rating as five star icons and, when a callback is given, turns a press on a star into a
 * new rating. Drawing asks `starKind` for each icon from the rating and the star's index; a press
 * goes the other way through `ratingForTouch`. The row keeps no rating of its own, so a press
 * changes the picture only when the parent passes the new value back in.
 */
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StarHalfIcon from '@mui/icons-material/StarHalf';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { PointerEvent } from 'react';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';

export type StarKind = 'full' | 'half' | 'outline';

/**
 * Both the drawn width of a star's box and the halfway point in `ratingForTouch` come from this
 * value, so they stay in step.
 */
const STAR_BOX = 36;
const STAR_ICON = 30;

/** How star `index` (0 to 4) looks at `rating`. */
export function starKind(rating: number, index: number): StarKind {
  // The full test comes first because a full star passes the half test too. At 3.5, index 2 is
  // full (3.5 >= 3), index 3 is half (3.5 >= 3.5) and index 4 is an outline.
  if (rating >= index + 1) return 'full';
  if (rating >= index + 0.5) return 'half';
  return 'outline';
}

/** The rating a touch gives: the left half of a star's box gives its half step, the right half the whole star. */
export function ratingForTouch(index: number, x: number): number {
  // The split is at 18 of 36 px: on index 2, x = 17 gives 2.5 and x = 18 gives 3. The lowest
  // result is 0.5, so a touch can't clear the rating to 0.
  return x < STAR_BOX / 2 ? index + 0.5 : index + 1;
}

/** Five stars for a rating from 0 to 5 in half steps; tappable when `onChanged` is given. */
export function StarRow({ rating, onChanged, testId }: { rating: number; onChanged?: (rating: number) => void; testId?: string }) {
  const { scheme } = useTheme().bodel;
  const gold = argb(BodelColors.gold);
  const grey = alpha(scheme.onSurfaceVariant, 0.45);
  return (
    <Box data-testid={testId} role={onChanged ? 'group' : 'img'} aria-label={`${rating} / 5`} sx={{ display: 'inline-flex', flexDirection: 'row' }}>
      {[0, 1, 2, 3, 4].map((i) => {
        const kind = starKind(rating, i);
        const Icon = kind === 'full' ? StarIcon : kind === 'half' ? StarHalfIcon : StarBorderIcon;
        const onPointerDown = onChanged
          ? (event: PointerEvent<HTMLDivElement>) => {
              // `currentTarget` is the star's box even when the event starts deeper, so
              // subtracting its left edge gives x within that box.
              const box = event.currentTarget.getBoundingClientRect();
              onChanged(ratingForTouch(i, event.clientX - box.left));
            }
          : undefined;
        return (
          <Box
            key={i}
            data-star={kind}
            onPointerDown={onPointerDown}
            sx={{
              width: STAR_BOX,
              height: STAR_BOX,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: onChanged ? 'pointer' : undefined,
              touchAction: onChanged ? 'manipulation' : undefined,
            }}
          >
            <Icon sx={{ fontSize: STAR_ICON, color: rating >= i + 0.5 ? gold : grey, pointerEvents: 'none' }} />
          </Box>
        );
      })}
    </Box>
  );
}
