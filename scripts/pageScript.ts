// The start page's small scripts ahead of the app: each one a file of its own (the page's policy
// allows no inline script), run as soon as it arrives while the app's own scripts still load.
import { createHash } from 'node:crypto';

/** Emits the script as `assets/<name>-<hash>.js` and puts it into the page ahead of the app's scripts. */
export function addPageScript(
  context: { emitFile(file: { type: 'asset'; fileName: string; source: string }): unknown },
  page: { source: string | Uint8Array },
  name: string,
  source: string,
): void {
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  const fileName = `assets/${name}-${hash}.js`;
  context.emitFile({ type: 'asset', fileName, source });
  page.source = String(page.source).replace(
    /(\s*)<script type="module"/,
    `$1<script async src="./${fileName}"></script>$1<script type="module"`,
  );
}
