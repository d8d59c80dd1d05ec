// Fetching a window's nine Terrarium tiles and reading their heights (in the tile worker, or on the page where no worker can).
import { decodeHeights } from './build';
import { TILE, WIN } from './geo';

export interface TileAt {
  url: string;
  col: number;
  row: number;
}

type Ctx2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The heights of the window, or a rejection when any tile cannot be fetched or read. */
export async function loadHeights(
  tiles: readonly TileAt[],
  canvas: () => { getContext(kind: '2d', o: object): unknown },
): Promise<Float32Array> {
  const pictures = await Promise.all(
    tiles.map(async (t) => {
      const res = await fetch(t.url, { mode: 'cors', credentials: 'omit' });
      if (!res.ok) throw new Error(`tile ${t.url}: ${res.status}`);
      const bmp = await createImageBitmap(await res.blob(), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
      return { t, bmp };
    }),
  );
  const ctx = canvas().getContext('2d', { willReadFrequently: true }) as Ctx2d | null;
  if (!ctx) throw new Error('no 2D context');
  for (const { t, bmp } of pictures) {
    ctx.drawImage(bmp, t.col * TILE, t.row * TILE, TILE, TILE);
    bmp.close();
  }
  return decodeHeights(ctx.getImageData(0, 0, WIN, WIN).data);
}
