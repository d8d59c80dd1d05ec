// The particle terrain view: its public surface for the shell.
export {
  attach,
  camera,
  detach,
  isOverview,
  pause,
  prepare,
  resetView,
  resume,
  setOverview,
  stats,
  supported,
  tileTemplate,
  tiltFrom,
  zoomBy,
} from './view';
export { getLegs, legsReady, loadTrail, locate } from './legs';
export { terrainIsland, type TerrainProps } from './island';
