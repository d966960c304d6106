export * from './share-data';
export { shareWine, shareWineYear, wineShareText, wineYearShareText, type ShareCardOptions } from './share-wine';
export { renderAndShare, type WineCardSharer, type RenderAndShareOptions } from './render-and-share';
export { renderCardPng, captureCardPng, preloadImage, type CardCapture } from './render-card-png';
export { OffscreenCardHost, OffscreenCardOutlet, appOffscreenCards, CARD_WIDTH, CARD_HEIGHT, OFFSCREEN_CARD_ATTRIBUTE } from './offscreen-cards';
export { WineShareCard } from './wine-share-card';
export { WineYearShareCard } from './wine-year-share-card';
