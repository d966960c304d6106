/*
 * Supplies the German wording of the app's interface as one flat object of strings and small
 * formatting functions. The type taken from the English table checks it at compile time, so a
 * missing key, an unknown key or a string in place of a function is a type error. The same
 * annotation gives the functions their parameter types, which is why none are written here. A new
 * text therefore starts in the English table and is then added here under the same key.
 */
import type { AppTexts } from './en';

/** German texts; the English table's type says which keys exist. */
export const de: AppTexts = {
  // Charts (maturity curve, price history, aroma wheel, score gauge).
  ripenessNotYet: 'Noch zu jung',
  ripeNowTitle: 'Jetzt trinkreif',
  pastPeakTitle: 'Über dem Zenit',
  curveTodayMark: 'HEUTE',
  // Puts the kind of chart before a description the caller has already worded; that text is
  // inserted unchanged, so it has to arrive in German.
  a11yRipenessCurve: (text) => `Reifekurve: ${text}`,
  a11yPriceHistory: (text) => `Preisverlauf: ${text}`,
  // The count is not derived from the text, so the caller keeps the two in step: 3 with "Kirsche,
  // Vanille, Leder" gives "Aromenprofil, 3 Aromen: Kirsche, Vanille, Leder".
  a11yAromaWheel: (count, text) => `Aromenprofil, ${count} Aromen: ${text}`,
  // The scale of 100 is part of the wording, and the score is printed without rounding or
  // conversion.
  a11yScoreGauge: (label, score) => `${label}: ${score} von 100 Punkten`,

  // Standard control labels.
  cancel: 'Abbrechen',

  // Guards.
  actionFailed: 'Aktion fehlgeschlagen',
  signInRequiredTitle: 'Anmeldung erforderlich',
  signInRequiredMessage:
    'Melde dich zuerst an, damit dein Keller gesichert und auf allen Geräten synchronisiert wird. Registrieren dauert nur eine Minute.',
  goToAccount: 'Zum Konto',

  // Snackbars.
  undo: 'Rückgängig',
  restored: 'Wiederhergestellt',
  bottleRemoved: 'Flasche entnommen',
  removalDrunk: 'Getrunken',
  removalGifted: 'Verschenkt',

  // Labels of wines and bottles.
  grapeVariety: 'Rebsorte',
  blendOf: 'Cuvée aus',
  // The year is inserted as a plain number without digit grouping, so 2030 reads "bis 2030".
  drinkWindowUntil: (year) => `bis ${year}`,
  drinkWindowFrom: (year) => `ab ${year}`,
  // Row and slot are printed as passed, so a caller holding zero-based indexes must add one first:
  // "Keller", 2 and 5 give "Keller · Reihe 2 · Platz 5".
  slotPosition: (rack, row, slot) => `${rack} · Reihe ${row} · Platz ${slot}`,
  wineColorRed: 'Rot',
  wineColorWhite: 'Weiß',
  wineColorRose: 'Rosé',
  wineColorSparkling: 'Schaumwein',
  wineColorDessert: 'Süß-/Dessertwein',
  wineColorOther: 'Sonstiges',

  // Buy links.
  buyAt: 'Kaufen bei',
  buyLinkSearchAt: (shop) => `Bei ${shop} suchen`,
  // The price is a string, so the caller formats it, decimal comma included; "12,90" gives "ab
  // 12,90 €", with the sign after the amount, unlike the English text.
  buyLinkPriceFrom: (price) => `ab ${price} €`,
  affiliateDisclosure: 'Mit * markierte Links sind Partner-Links (Affiliate) — für dich ändert sich der Preis nicht.',

  // Stock list.
  stockPageTitle: 'Bestand',
  stockGlobalSearch: 'Suche',
  stockSortTooltip: 'Sortieren',
  stockSearchHint: 'Suchen…',
  stockNoWines: 'Noch keine Weine eingelagert',
  stockAddWine: 'Wein hinzufügen',
  stockMenuDetails: 'Details',
  stockMenuDrunk: 'Getrunken',
  stockMenuGifted: 'Verschenkt',
  stockMenuRelocate: 'Umlagern',
  stockNotSortedIn: 'Nicht einsortiert',
  stockCase: 'Kiste',
  // Same layout as slotPosition, but the last number is labelled as a column instead of a slot.
  stockSlotPlace: (rack, row, column) => `${rack} · Reihe ${row}, Spalte ${column}`,
  stockDrinkableChip: 'trinkreif',
  stockNoVintageChip: 'o. J.',
  stockAllRegions: 'Alle Regionen',
  stockSortName: 'Name',
  stockSortVintage: 'Jahrgang',
  stockSortValue: 'Wert',
  stockSortRipeness: 'Trinkreife',
  stockRowMenu: 'Mehr',
  stockScrollLeft: 'Nach links scrollen',
  stockScrollRight: 'Nach rechts scrollen',
  stockRegionLabel: 'Region',
  wineDetailTitle: 'Details',

  // Navigation bars.
  navHome: 'Start',
  navStock: 'Bestand',
  navRacks: 'Regale',
  navHistory: 'Historie',
  navSettings: 'Einstellungen',
  navActions: 'Aktionen',
  back: 'Zurück',
  modalBarrierDismissLabel: 'Schließen',

  // Actions sheet.
  actionScan: 'Scannen',
  actionAdd: 'Hinzufügen',
  actionSearch: 'Suchen',
  actionSommelier: 'Sommelier',
  actionInsights: 'Insights',
  actionWishlist: 'Merkliste',
  actionTasting: 'Neue Verkostung',
  actionRecommend: 'Weiterempfehlen',
  // The address comes last with nothing after it, so no punctuation can be mistaken for part of
  // it.
  recommendText: (address) =>
    `Ich verwalte meinen Weinkeller mit Corvanta — KI-Etikettenscanner, Aromenrad, Marktpreise. Schau's dir an: ${address}`,
  sharingFailed: 'Teilen fehlgeschlagen',

  // Page titles.
  addWineTitle: 'Wein hinzufügen',
  searchTitle: 'Suche',
  sommelierTitle: 'Sommelier',
  insightsTitle: 'Insights',
  wishlistTitle: 'Merkliste',
  tastingCreateTitle: 'Neue Verkostung',
  labelCameraTitle: 'Etikettenkamera',
  stockEmpty: 'Noch keine Flaschen im Bestand',

  // Home-screen widget.
  homeWidgetTitle: 'Heute trinkreif',
  homeWidgetNothingReady: 'Nichts trinkreif heute',
  // Zero would read "+0 weitere", so the caller decides whether the line is shown at all.
  homeWidgetMore: (count) => `+${count} weitere`,

  // Location picker and rack page.
  pickerTitle: 'Wohin damit?',
  leaveUnsorted: 'Nicht einsortiert lassen',
  intoRack: 'In ein Regal',
  intoCase: 'In eine Kiste',
  tapFreeSlot: 'Freies Fach antippen',
  rackEdit: 'Bearbeiten',
  rackEditDone: 'Fertig',
  relocate: 'Umlagern',
  bulkEntryQuantity: (quantity) => `×${quantity}`,

  // Offline app and update offer.
  updateReady: 'Eine neue Version ist bereit',
  updateReload: 'Neu laden',
  updateBannerText: 'Neue Version verfügbar — jetzt aktualisieren',
  updateBannerClose: 'Schließen',
  // Case page, producer page and wishlist.
  caseBottleQuantity: (quantity) => `×${quantity}`,
  producerNoWines: 'Keine Weine dieses Winzers im Bestand',
  wishlistEmpty: 'Noch nichts gemerkt — nutze das Lesezeichen bei Scan, Suche oder Wein',
  wishlistCheckPrices: 'Preise prüfen',
  wishlistMarketPrice: 'Marktpreis ~',
  wishlistTargetPrice: 'Zielpreis (€)',
  wishlistBelowTarget: 'Unter Zielpreis!',
  wishlistNote: 'Notiz',
  wishlistRemove: 'Entfernen',
  wishlistPurchased: 'Gekauft — einlagern',
  wishlistSave: 'Speichern',
  wishlistRemoved: 'Von der Merkliste entfernt',
  wishlistRestored: 'Wieder auf der Merkliste',
  wishlistMovedToCellar: 'In den Bestand übernommen',
  // The "×" form avoids a plural, so 1 and 4 both read correctly: "1× unter Zielpreis!", "4× unter
  // Zielpreis!".
  wishlistBelowTargetCount: (count) => `${count}× unter Zielpreis!`,
  wishlistPricesUpdated: (count) => `${count} Preise aktualisiert`,
  // Sharing a text where the device has no share sheet.
  copiedToClipboard: 'In die Zwischenablage kopiert',
  // Unsent changes of another account kept at sign-in.
  parkedChangesKept: 'Nicht hochgeladene Änderungen des vorigen Kontos bleiben auf diesem Gerät, bis es sich wieder anmeldet.',
  // Racks page and the rack, case and zone dialogs.
  racksTitle: 'Regale',
  racksSearch: 'Suche',
  racksNoRacks: 'Noch keine Regale',
  racksCasesHeading: 'Kisten',
  racksNoCases: 'Noch keine Kiste. Für Flaschen, die im Karton bleiben — über + anlegen.',
  racksAdd: 'Hinzufügen',
  rackMenu: 'Mehr',
  // Both arguments are numbers, so the compiler won't notice them swapped; the taken count goes
  // first, as in "7 von 30 Plätzen belegt".
  rackSlotsTaken: (taken, total) => `${taken} von ${total} Plätzen belegt`,
  caseBottlesTaken: (taken, capacity) => `${taken} von ${capacity} Flaschen`,
  renameRack: 'Regal umbenennen',
  deleteRack: 'Regal löschen',
  reallyDelete: 'Wirklich löschen?',
  deleteRackMessage: 'Eingelagerte Flaschen wandern nach „Nicht einsortiert".',
  delete: 'Löschen',
  rackDeleted: 'Regal gelöscht',
  rackRestored: 'Regal wiederhergestellt',
  createRack: 'Regal anlegen',
  createCase: 'Kiste anlegen',
  nameField: 'Name',
  save: 'Speichern',
  fieldRequired: 'Pflichtfeld',
  // The limit itself is still allowed: 12 gives "Höchstens 12".
  fieldAtMost: (max) => `Höchstens ${max}`,
  templateEmpty: 'Leer',
  templateStandard: 'Standregal (6×5)',
  templateDiamond: 'Rautenregal (4×12)',
  templateFridge: 'Weinkühlschrank',
  fridgeDrawers: 'Auszüge',
  layersPerDrawer: 'Lagen pro Auszug',
  bottlesPerLayer: 'Flaschen pro Lage',
  capacityField: 'Kapazität',
  locationField: 'Standort',
  zoneChoiceGrid: 'Raster (1 Flasche pro Fach)',
  zoneChoiceBulk: 'Großfach (lose Zählung)',
  zoneChoiceDrawer: 'Auszug (Kühlschrank)',
  addZone: 'Zone hinzufügen',
  editZone: 'Zone bearbeiten',
  rowsField: 'Reihen',
  columnsField: 'Spalten',
  // German changes the verbs as well as the noun (liegt/liegen, wandert/wandern), so a whole
  // sentence is chosen instead of swapping one word. Only exactly 1 takes the singular; 3 gives "3
  // Flaschen liegen …", and 0 would take the plural too. The quoted destination repeats the
  // wording of stockNotSortedIn, so change both together, along with deleteRackMessage.
  resizeDisplaces: (count) =>
    count === 1
      ? '1 Flasche liegt außerhalb der neuen Größe und wandert nach „Nicht einsortiert".'
      : `${count} Flaschen liegen außerhalb der neuen Größe und wandern nach „Nicht einsortiert".`,
  resizeZone: 'Ändern',
};
