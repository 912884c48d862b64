import type { SocialPlatform } from '../../core/types';

/** The platforms of GET /api/v1/social; each `path` fits a 24 × 24 box, with M, L and Z only. */
export const SOCIAL_PLATFORMS: SocialPlatform[] = [
  {
    key: 'x',
    name: 'X',
    url: 'https://x.com/norvane',
    color: '#000000',
    path: 'M3 3 L8.5 3 L21 21 L15.5 21 Z M18.6 3 L21 3 L13.6 11.4 L12.4 9.8 Z M3 21 L10.4 12.6 L11.6 14.2 L5.4 21 Z',
  },
  {
    key: 'instagram',
    name: 'Instagram',
    url: 'https://www.instagram.com/norvane',
    color: '#E4405F',
    path: 'M3 3 L21 3 L21 21 L3 21 Z M5 5 L5 19 L19 19 L19 5 Z M8 8 L16 8 L16 16 L8 16 Z M10 10 L10 14 L14 14 L14 10 Z M16.5 6 L18 6 L18 7.5 L16.5 7.5 Z',
  },
  {
    key: 'youtube',
    name: 'YouTube',
    url: 'https://www.youtube.com/@norvane',
    color: '#FF0000',
    path: 'M4 5 L20 5 L22 7 L22 17 L20 19 L4 19 L2 17 L2 7 Z M10 9 L10 15 L15 12 Z',
  },
  {
    key: 'telegram',
    name: 'Telegram',
    url: 'https://t.me/norvane',
    color: '#26A5E4',
    path: 'M2 11 L21 3 L17.5 21 L11.5 16.5 L8.5 19.5 L8.5 15 L17 7 L7 13.5 Z',
  },
  {
    key: 'linkedin',
    name: 'LinkedIn',
    url: 'https://www.linkedin.com/company/norvane',
    color: '#0A66C2',
    path: 'M3 3 L21 3 L21 21 L3 21 Z M6 6 L6 8.5 L8.5 8.5 L8.5 6 Z M6 10 L6 18 L8.5 18 L8.5 10 Z M11 10 L11 18 L13.5 18 L13.5 13 L16 13 L16 18 L18.5 18 L18.5 11.5 L17 10 Z',
  },
];
