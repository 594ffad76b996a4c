/**
 * The address of an ionicons icon that a lazy screen shows, registered by name (`addIcons`):
 * ion-icon fetches it when it first draws it, so that no screen's icons weigh on the first load.
 * The build copies these files from ionicons into `svg/` (ICON_FILES in scripts/build.mjs); an
 * icon added to a screen is added there too. The side menu's icons come so as well: its entries
 * are drawn as it first opens.
 */
export const iconFile = (name: string): string => `svg/${name}.svg`;
