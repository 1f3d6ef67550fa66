export { rx, refresh, type Rx } from './rx'
export { rxOf, type Subscribable } from './watched_rx'
export { Controller, type ControllerType } from './controller'
export { Registry, registry, type RouteOwner } from './registry'
export {
  Navigator,
  navigator,
  type Binding,
  type BackGuard,
  type EntryKind,
  type OverlayOptions,
  type RouteDefinition,
  type StackEntry,
} from './navigator'
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  LARGE_TEXT_FACTOR,
  LARGE_TEXT_MIN,
  MAX_FRAME_WIDTH,
  TEXT_ZOOM_MAX,
  TEXT_ZOOM_MIN,
  clampTextZoom,
  currentTextPreferences,
  MIN_DESIGN_SCREEN_HEIGHT,
  computeScreenMetrics,
  h,
  px,
  screenCssVariables,
  screenMetrics,
  setTextPreferences,
  sp,
  updateScreenMetrics,
  w,
  watchWindowSize,
  type ScreenMetrics,
  type TextPreferences,
} from './screen'
export { lazyComponent } from './lazy_component'
export { useController } from './use_controller'
export { StackEntryHost, useStackEntry, type StackEntryHandle } from './stack_entry'
