import { formatTastingAverage, type TastingRankingEntry } from '../../domain/tasting-ranking';
import { productWebAddress } from '../actions/recommend-corvanta';

/**
 * A tasting's result as plain text: title, one line per ranked entry (the trophy on the first),
 * the participants, and the closing line (German in every interface language).
 */
export function _tastingShareText(
  title: string,
  ranked: readonly TastingRankingEntry[],
  participants: readonly string[],
  address: string = productWebAddress(),
): string {
  const lines = [title, ''];
  ranked.forEach((entry, k) => {
    const parts: string[] = [];
    if (k === 0) parts.push('🏆');
    parts.push(`${k + 1}.`, entry.shareName);
    if (entry.average !== null) parts.push(`— Ø ${formatTastingAverage(entry.average)}`);
    lines.push(parts.join(' '));
  });
  if (participants.length > 0) lines.push('', participants.join(', '));
  lines.push('', `Verkostet mit Corvanta — ${address}`);
  return lines.join('\n');
}
