/*
 * Shows other users' reviews of a wine together with the aromas they named most. On mount the
 * section starts one combined load of reviews and aroma tags and keeps the promise in state; its
 * settled status then decides between spinner, content and nothing. A failed load is replaced by
 * empty lists, so it takes the same exit as an empty answer. The tags are condensed into a top
 * list before rendering, while the reviews are drawn in the order they arrive.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { communityAromaProfile, type CommunityReview, type ProfileService } from '../../data/profile-service';
import { useL10n } from '../l10n/localization-scope';
import { useProviderRef } from '../providers/kit';
import { profileServiceProvider } from '../providers/repositories';
import { textStyleCss } from '../theme/text-theme';
import { SectionHeading } from '../widgets/headings';
import { PuntSpinner } from '../widgets/punt-spinner';
import { StarRow } from '../widgets/star-row';
import { useSettled } from './use-settled';

interface CommunityData {
  readonly reviews: readonly CommunityReview[];
  readonly tags: readonly string[];
}

/** Both calls at once; fails when either fails. */
function loadCommunity(profile: ProfileService, wineId: string): Promise<CommunityData> {
  // One rejection discards the other call's result too, so reviews never appear without their
  // tags. An answer that is not an array counts as empty, and tags that are not strings are
  // dropped one by one.
  return Promise.all([profile.communityReviews(wineId), profile.communityAromaTags(wineId)]).then(([reviews, tags]) => ({
    reviews: Array.isArray(reviews) ? reviews : [],
    tags: Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [],
  }));
}

/** "07.03.2025" in local time. */
export function communityDate(time: Date): string {
  // Pads to two digits, so day 7 becomes "07" while 12 stays "12".
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0: March gives 2, and the added 1 makes it "03".
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()}`;
}

/**
 * Shrinks a 36 px high star row to 20 px, the height of the box that clips it. A CSS transform
 * leaves the layout size unchanged, so without that fixed height the row would still take up its
 * full space.
 */
const STAR_SCALE = 20 / 36;

/**
 * What other users wrote about the wine and the aromas they named most, fetched once per body.
 * Hidden when there is nothing, or when a call failed. Their texts show as plain text.
 */
export function CommunitySection({ wineId, vintage }: { wineId: string; vintage: number | null }) {
  const texts = useL10n();
  const ref = useProviderRef();
  const { scheme, textTheme } = useTheme().bodel;
  // The initializer runs on mount only, so re-renders reuse the same promise. A changed wineId in
  // a mounted section does not load again; another wine needs a fresh instance.
  const [future] = useState(() => {
    const started = loadCommunity(ref.read(profileServiceProvider), wineId);
    // Marks a rejection as handled so the browser does not report it. The stored promise itself
    // still rejects, which is how the failure reaches the settled status.
    started.catch(() => undefined);
    return started;
  });
  const settled = useSettled(future);

  if (settled.status === 'loading') {
    return (
      <Box data-testid="communityLoading" sx={{ display: 'flex', justifyContent: 'center', mt: '16px' }}>
        <PuntSpinner size={24} />
      </Box>
    );
  }
  const data: CommunityData = settled.status === 'data' ? settled.value : { reviews: [], tags: [] };
  const top = communityAromaProfile(data.tags);
  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  if (data.reviews.length === 0 && top.length === 0) return null;

  const muted = textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant });
  // Built from the vintage of the wine on display, not from a review, so each card repeats the
  // same line.
  const vintageLine = vintage === null ? texts.detailVintageUnknown : `${texts.detailVintage} ${vintage}`;
  return (
    <Box data-testid="communitySection" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '16px' }}>
      <SectionHeading text={texts.communityHeading} />
      {top.length > 0 && (
        <>
          <Box component="span" data-testid="communityTopAromas" sx={muted}>
            {texts.communityTopAromas}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {top.map((tag) => (
              <Chip key={tag} data-testid={`communityAroma_${tag}`} label={tag} size="small" />
            ))}
          </Box>
        </>
      )}
      {data.reviews.map((review, index) => (
        <Box
          key={index}
          data-testid="communityReview"
          sx={{ display: 'flex', flexDirection: 'column', gap: '4px', p: '12px', borderRadius: '12px', bgcolor: scheme.surfaceContainer, minWidth: 0 }}
        >
          <Box component="span" data-testid="communityNickname" sx={{ overflowWrap: 'anywhere', ...textStyleCss({ ...textTheme.bodyMedium, fontWeight: 700 }) }}>
            {review.nickname}
          </Box>
          <Box component="span" sx={muted}>
            {vintageLine}
          </Box>
          {review.rating !== null && (
            <Box sx={{ height: 20, overflow: 'hidden', alignSelf: 'flex-start' }}>
              <Box sx={{ transform: `scale(${STAR_SCALE})`, transformOrigin: 'top left' }}>
                <StarRow rating={review.rating} />
              </Box>
            </Box>
          )}
          {review.review !== null && review.review !== '' && (
            <Box component="p" data-testid="communityText" sx={{ m: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere', ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant }) }}>
              {review.review}
            </Box>
          )}
          {review.createdAt !== null && !Number.isNaN(review.createdAt.getTime()) && (
            <Box component="span" data-testid="communityDate" sx={muted}>
              {communityDate(review.createdAt)}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}
