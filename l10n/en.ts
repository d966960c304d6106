/**
 * English texts. This table's type is the contract for every other language: each key holds one
 * text of an English/German pair, a function when the text is built from values.
 * Group keys by the area that shows them; add a key where the text is first shown.
 */
export const en = {
  // Charts (maturity curve, price history, aroma wheel, score gauge).
  ripenessNotYet: 'Still too young',
  ripeNowTitle: 'Drinkable now',
  pastPeakTitle: 'Past their peak',
  curveTodayMark: 'TODAY',
  a11yRipenessCurve: (text: string): string => `Maturity curve: ${text}`,
  a11yPriceHistory: (text: string): string => `Price history: ${text}`,
  a11yAromaWheel: (count: number, text: string): string => `Aroma profile, ${count} aromas: ${text}`,
  a11yScoreGauge: (label: string, score: number): string => `${label}: ${score} out of 100 points`,

  // Standard control labels.
  cancel: 'Cancel',

  // Guards.
  actionFailed: 'Action failed',
  signInRequiredTitle: 'Sign-in required',
  signInRequiredMessage:
    'Please sign in first so your cellar is backed up and synced across your devices. Registration only takes a minute.',
  goToAccount: 'Go to account',

  // Snackbars.
  undo: 'Undo',
  restored: 'Restored',
  bottleRemoved: 'Bottle removed',
  removalDrunk: 'Drunk',
  removalGifted: 'Gifted',

  // Labels of wines and bottles.
  grapeVariety: 'Grape variety',
  blendOf: 'Blend of',
  drinkWindowUntil: (year: number): string => `until ${year}`,
  drinkWindowFrom: (year: number): string => `from ${year}`,
  slotPosition: (rack: string, row: number, slot: number): string => `${rack} · Row ${row} · Slot ${slot}`,
  wineColorRed: 'Red',
  wineColorWhite: 'White',
  wineColorRose: 'Rosé',
  wineColorSparkling: 'Sparkling',
  wineColorDessert: 'Dessert',
  wineColorOther: 'Other',

  // Buy links.
  buyAt: 'Buy at',
  buyLinkSearchAt: (shop: string): string => `Search at ${shop}`,
  buyLinkPriceFrom: (price: string): string => `from €${price}`,
  affiliateDisclosure: 'Links marked with * are partner links (affiliate) — the price doesn\'t change for you.',

  // Stock list.
  stockPageTitle: 'Stock',
  stockGlobalSearch: 'Search',
  stockSortTooltip: 'Sort',
  stockSearchHint: 'Search…',
  stockNoWines: 'No wines stored yet',
  stockAddWine: 'Add wine',
  stockMenuDetails: 'Details',
  stockMenuDrunk: 'Drunk',
  stockMenuGifted: 'Gifted',
  stockMenuRelocate: 'Relocate',
  stockNotSortedIn: 'Not sorted in',
  stockCase: 'Case',
  stockSlotPlace: (rack: string, row: number, column: number): string => `${rack} · Row ${row}, Column ${column}`,
  stockDrinkableChip: 'drinkable',
  stockNoVintageChip: 'NV',
  stockAllRegions: 'All regions',
  stockSortName: 'Name',
  stockSortVintage: 'Vintage',
  stockSortValue: 'Value',
  stockSortRipeness: 'Ripeness',
  stockRowMenu: 'More',
  stockScrollLeft: 'Scroll left',
  stockScrollRight: 'Scroll right',
  stockRegionLabel: 'Region',
  /** The wine detail page's title, the same word in both languages. */
  wineDetailTitle: 'Details',

  // Navigation bars.
  navHome: 'Home',
  navStock: 'Stock',
  navRacks: 'Racks',
  navHistory: 'History',
  navSettings: 'Settings',
  navActions: 'Actions',
  back: 'Back',
  /** The label of the dimmed area behind a sheet; tapping it closes the sheet. */
  modalBarrierDismissLabel: 'Dismiss',

  // Actions sheet.
  actionScan: 'Scan',
  actionAdd: 'Add',
  actionSearch: 'Search',
  actionSommelier: 'Sommelier',
  actionInsights: 'Insights',
  actionWishlist: 'Wishlist',
  actionTasting: 'New tasting',
  actionRecommend: 'Recommend',
  recommendText: (address: string): string =>
    `I manage my wine cellar with Corvanta — AI label scanner, aroma wheel, market prices. Check it out: ${address}`,
  sharingFailed: 'Sharing failed',

  // Page titles.
  addWineTitle: 'Add wine',
  searchTitle: 'Search',
  sommelierTitle: 'Sommelier',
  insightsTitle: 'Insights',
  wishlistTitle: 'Wishlist',
  tastingCreateTitle: 'New tasting',
  labelCameraTitle: 'Label camera',
  stockEmpty: 'No bottles in stock yet',

  // Home-screen widget.
  homeWidgetTitle: 'Ready to drink today',
  homeWidgetNothingReady: 'Nothing ready to drink today',
  homeWidgetMore: (count: number): string => `+${count} more`,

  // Location picker and rack page.
  pickerTitle: 'Where to put it?',
  leaveUnsorted: 'Leave unsorted',
  intoRack: 'Into a rack',
  intoCase: 'Into a case',
  tapFreeSlot: 'Tap a free slot',
  rackEdit: 'Edit',
  rackEditDone: 'Done',
  relocate: 'Relocate',
  bulkEntryQuantity: (quantity: number): string => `×${quantity}`,

  // Wine detail page and the wine profile views.
  detailShare: 'Share',
  detailStoreAnother: 'Store another bottle',
  detailRetakeLabel: 'Retake the label photo',
  detailChooseFromGallery: 'Choose from gallery',
  detailOnWishlist: 'On your wishlist',
  detailWishlist: 'Wishlist',
  detailBottleStored: 'Bottle stored',
  detailLabelPhotoReplaced: 'Label photo replaced',
  detailLabelPhotoSaveFailed: 'Could not save the label photo',
  detailAddedToWishlist: 'Added to the wishlist',
  detailCriticLabel: 'Critic',
  detailYouLabel: 'You',
  detailShowLabelPhoto: 'Show the label photo',
  detailLabelPhotoUnavailable: 'Label photo unavailable',
  detailPossiblyDuplicate: 'Possibly a duplicate: ',
  detailMerge: 'Merge',
  detailMergeTitle: 'Merge wines?',
  detailMergeMessage: 'Stock and reviews of both entries will be combined. This cannot be undone.',
  detailMerged: 'Merged',
  detailWindowClosesThisYear: 'Window closes this year — open it soon',
  detailWindowClosesNextYear: 'Window closes next year',
  detailScoreBlend: 'Score blend',
  detailLowConfidence: 'Low-confidence AI result — please verify',
  detailNoFurtherInformation: 'No further information',
  detailWinery: 'Winery',
  detailMaturityCurve: 'Maturity curve',
  detailYourReview: 'Your review',
  detailVintage: 'Vintage',
  detailVintageUnknown: 'Vintage unknown',
  profileCharacteristics: 'Wine characteristics',
  profileType: 'Type',
  profileVintage: 'Vintage',
  profileRegion: 'Region',
  profileCountry: 'Country',
  profileOakAging: 'Oak aging',
  profileAlcohol: 'Alcohol',
  profileAlcoholValue: (value: string): string => `${value}% vol.`,
  profileAromas: 'Aromas',
  profileAromaWheel: 'Aroma wheel',
  profileStoragePotential: 'Storage potential',
  profileBestDrinkingTime: 'Best drinking time',
  profilePairsWith: 'Pairs with',
  profileServing: 'Serving',
  profileTemperature: 'Temperature',
  profileGlass: 'Glass',
  profileDecanting: 'Decanting',
  profileMaturityWindow: (window: string): string => `Drinking window ${window}`,
};

/** The text members every language supplies. */
export type AppTexts = typeof en;
