import { backendBaseUrl } from '../api/config';

/** Turns the backend's image paths into absolute URLs on the backend's base. */
export const ImageUtils = {
  getFullUrl(path: string | null | undefined, base: string = backendBaseUrl()): string {
    if (!path) return '';
    if (path.startsWith('http')) return path;
    const root = base.endsWith('/') ? base.slice(0, -1) : base;
    return root + (path.startsWith('/') ? '' : '/') + path;
  },
};
