import { PixelRatio } from 'react-native';

const URL_INSIDE = /(?:http|https):\/\/\S/;

/** Sized addresses for pictures the platform can scale. */
export class ImageUrlUtils {
  /** The address asking for `size` layout units in device pixels; unchanged without a usable size. */
  static getUrlWithSize(url: unknown, size: unknown, pixelRatio: number = PixelRatio.get()): string {
    if (typeof url !== 'string' || url === '') return typeof url === 'string' ? url : '';
    if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return url;
    return `${url}${url.includes('?') ? '&' : '?'}width=${size * pixelRatio}`;
  }

  /** True when the text holds an http or https address anywhere. */
  static isValidUrl(text: unknown): boolean {
    return typeof text === 'string' && URL_INSIDE.test(text);
  }
}
