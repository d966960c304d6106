import { productWebAddress } from '../ui/actions/recommend-corvanta';
import type { UiContext } from '../ui/widgets/ui-context';
import { renderAndShare, type RenderAndShareOptions, type WineCardSharer } from './render-and-share';
import { wineShareTitle, type WineShareData, type WineYearShareData } from './share-data';
import { WineShareCard } from './wine-share-card';
import { WineYearShareCard } from './wine-year-share-card';

export interface ShareCardOptions extends RenderAndShareOptions {
  /** The product's web address; the deployment's by default. */
  readonly webAddress?: string;
}

/** "Weingut Müller Riesling 2019 — discovered with Corvanta · {web}" in the view's language. */
export function wineShareText(context: Pick<UiContext, 'texts'>, data: WineShareData, webAddress: string = productWebAddress()): string {
  return context.texts.shareWineText(wineShareTitle(data), webAddress);
}

export function wineYearShareText(context: Pick<UiContext, 'texts'>, data: WineYearShareData, webAddress: string = productWebAddress()): string {
  return context.texts.shareWineYearText(data.year, webAddress);
}

/** Shares a wine as its picture card with a short text; failures end in the "Sharing failed" snack. */
export async function shareWine(context: UiContext, data: WineShareData, shareImage: WineCardSharer, options: ShareCardOptions = {}): Promise<void> {
  const address = options.webAddress ?? productWebAddress();
  await renderAndShare(
    context,
    <WineShareCard data={data} webAddress={address} />,
    context.texts.sharingFailed,
    shareImage,
    wineShareText(context, data, address),
    options,
  );
}

/** Shares the wine year as its picture card with a short text; failures end in the "Sharing failed" snack. */
export async function shareWineYear(context: UiContext, data: WineYearShareData, shareImage: WineCardSharer, options: ShareCardOptions = {}): Promise<void> {
  const address = options.webAddress ?? productWebAddress();
  await renderAndShare(
    context,
    <WineYearShareCard data={data} webAddress={address} />,
    context.texts.sharingFailed,
    shareImage,
    wineYearShareText(context, data, address),
    options,
  );
}
