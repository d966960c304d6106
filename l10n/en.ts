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

  // Offline app and update offer.
  updateReady: 'A new version is ready',
  updateReload: 'Reload',
  updateBannerText: 'New version available — update now',
  updateBannerClose: 'Close',
  // Case page, producer page and wishlist.
  caseBottleQuantity: (quantity: number): string => `×${quantity}`,
  producerNoWines: 'No wines from this producer',
  wishlistEmpty: 'Nothing saved yet — use the bookmark on scan, search or a wine',
  wishlistCheckPrices: 'Check prices',
  wishlistMarketPrice: 'Market price ~',
  wishlistTargetPrice: 'Target price (€)',
  wishlistBelowTarget: 'Below target price!',
  wishlistNote: 'Note',
  wishlistRemove: 'Remove',
  wishlistPurchased: 'Bought — add to cellar',
  wishlistSave: 'Save',
  wishlistRemoved: 'Removed from the wishlist',
  wishlistRestored: 'Back on the wishlist',
  wishlistMovedToCellar: 'Moved into your cellar',
  wishlistBelowTargetCount: (count: number): string => `${count}× below target price!`,
  wishlistPricesUpdated: (count: number): string => `${count} prices updated`,
  // Sharing a text where the device has no share sheet.
  copiedToClipboard: 'Copied to the clipboard',
  // Unsent changes of another account kept at sign-in.
  parkedChangesKept: 'Unsent changes of the previous account are kept on this device until it signs in again.',
  // Racks page and the rack, case and zone dialogs.
  racksTitle: 'Racks',
  racksSearch: 'Search',
  racksNoRacks: 'No racks yet',
  racksCasesHeading: 'Cases',
  racksNoCases: 'No cases yet. For bottles that stay in their box — add one with +.',
  racksAdd: 'Add',
  rackMenu: 'More',
  rackSlotsTaken: (taken: number, total: number): string => `${taken} of ${total} slots taken`,
  caseBottlesTaken: (taken: number, capacity: number): string => `${taken} of ${capacity} bottles`,
  renameRack: 'Rename rack',
  deleteRack: 'Delete rack',
  reallyDelete: 'Really delete?',
  deleteRackMessage: 'Stored bottles move to "Not sorted in".',
  delete: 'Delete',
  rackDeleted: 'Rack deleted',
  rackRestored: 'Rack restored',
  createRack: 'Create rack',
  createCase: 'Create case',
  nameField: 'Name',
  save: 'Save',
  fieldRequired: 'Required',
  fieldAtMost: (max: number): string => `At most ${max}`,
  templateEmpty: 'Empty',
  templateStandard: 'Standard rack (6×5)',
  templateDiamond: 'Diamond rack (4×12)',
  templateFridge: 'Wine fridge',
  fridgeDrawers: 'Drawers',
  layersPerDrawer: 'Layers per drawer',
  bottlesPerLayer: 'Bottles per layer',
  capacityField: 'Capacity',
  locationField: 'Location',
  zoneChoiceGrid: 'Grid (1 bottle per slot)',
  zoneChoiceBulk: 'Bulk bin (loose count)',
  zoneChoiceDrawer: 'Drawer (wine fridge)',
  addZone: 'Add zone',
  editZone: 'Edit zone',
  rowsField: 'Rows',
  columnsField: 'Columns',
  resizeDisplaces: (count: number): string =>
    count === 1
      ? '1 bottle lies outside the new size and moves to "Not sorted in".'
      : `${count} bottles lie outside the new size and move to "Not sorted in".`,
  resizeZone: 'Resize',
};

/** The text members every language supplies. */
export type AppTexts = typeof en;
