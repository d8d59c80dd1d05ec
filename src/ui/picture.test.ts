// Route pictures: WebP offered first, the JPEG kept beside it, ids made safe in addresses.
import { describe, expect, it } from 'vitest';
import { raw } from './html';
import { routeBackground, routePicture } from './picture';

describe('route pictures', () => {
  // The small size puts "-s" before the extension in both file names.
  it.each([
    [false, 'img/route/namche.webp', 'img/route/namche.jpg'],
    [true, 'img/route/namche-s.webp', 'img/route/namche-s.jpg'],
  ])('a <picture> (small %s) offers the WebP and keeps the JPEG as its image', (small, webp, jpg) => {
    expect(routePicture('namche', small, raw('alt=""')).toString()).toBe(
      `<picture><source type="image/webp" srcset="${webp}"><img src="${jpg}" alt=""></picture>`,
    );
  });

  it('a background: the JPEG alone first, then image-set preferring the WebP; an odd id cannot leave the url', () => {
    // The order matters: a browser that cannot read image-set drops the second declaration and
    // keeps the first, while others let the later one win.
    expect(routeBackground('jiri')).toBe(
      "background-image:url('img/route/jiri.jpg');background-image:image-set(url('img/route/jiri.webp') type('image/webp'), url('img/route/jiri.jpg') type('image/jpeg'))",
    );
    // The id comes out as a%27%29%20x%28%27b, with no quote or bracket left to close the url.
    expect(routeBackground("a') x('b")).not.toContain("a')");
  });
});
