export { default as AppTileGrid } from './AppTileGrid.vue'
export { DEFAULT_TILE_BACKGROUND, menuEntryOf, mergeUsual, parseObjectText, tileBackground, usualTiles, type AppTile } from './tiles'
export { default as ScrollTabs } from './ScrollTabs.vue'
