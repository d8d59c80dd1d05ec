// The segment map, the elevation profile and the marker walk: what the Route screen calls.
export { segmentMap, trailOf, MAP_W, MAP_H } from './segment';
export { mapOverlay, type MapOverlay } from './overlay';
export { placeMarkers, walks, WALK_MS, WALK_WAIT_MS, type PlaceOpts } from './markers';
export { profile, profileX, profileY, profileOutline, campKms, PROFILE_W, type ProfileOpts } from './profile';
export { smooth, pointAtFrac } from './smooth';
export { dashBetween, walkEase } from './dash';
