// Drops the React keys the icon set writes into every shape of every icon. They are random six-letter texts, which
// no compressor can shrink; an icon's shapes never change order, so React matches them by place just as well.
import type { Plugin } from 'vite';

const ICON_MODULE = /\/lucide-react\/dist\/esm\/icons\/[^/]+\.mjs$/;
const SHAPE_KEY = /,\s*key:\s*"[^"]*"/g;

export function withoutIconKeys(code: string): string {
  return code.replace(SHAPE_KEY, '');
}

export function iconKeysPlugin(): Plugin {
  return {
    name: 'velto-icon-keys',
    apply: 'build',
    transform(code, id) {
      if (!ICON_MODULE.test(id)) return null;
      return { code: withoutIconKeys(code), map: null };
    },
  };
}
