/*
 * Runs `laterFiles` on a small handwritten manifest whose keys link chunks through `imports`, and
 * checks which built files stay out of the install. No build or disk is involved.
 */
import { describe, expect, it } from 'vitest'
import type { Manifest } from 'vite'
import { laterFiles } from './pwa.later'

const chunk = (file: string, imports: string[] = [], more: Partial<Manifest[string]> = {}) => ({ file, imports, ...more })

describe('files kept later', () => {
  // The entry and a page both import the shared code; the 3D view alone imports three.js.
  const manifest: Manifest = {
    'index.html': chunk('assets/index.js', ['_shared.js'], { isEntry: true, dynamicImports: ['src/player.vue'] }),
    'src/player.vue': chunk('assets/player.js', ['_shared.js'], { isDynamicEntry: true, dynamicImports: ['src/scene.ts'] }),
    'src/scene.ts': chunk('assets/scene.js', ['_three.js', '_shared.js'], { isDynamicEntry: true, css: ['assets/scene.css'] }),
    '_three.js': chunk('assets/three.js'),
    '_shared.js': chunk('assets/shared.js'),
  }

  it('are the chunk and what only it needs, never what the rest of the app needs too', () => {
    // Static imports from the scene reach scene, three and shared; those from the other entries
    // reach index, player and shared. Taking the second set from the first drops shared.js. The
    // player's dynamic import of the scene isn't followed, or nothing would be left.
    expect(laterFiles(manifest, 'src/scene.ts')).toEqual(['assets/scene.css', 'assets/scene.js', 'assets/three.js'])
  })

  it('keep a chunk another part of the app imports too in the install', () => {
    const alsoHome = { ...manifest, 'index.html': chunk('assets/index.js', ['_shared.js', '_three.js'], { isEntry: true }) }
    // three.js is now reached from index.html as well, so only the scene's own script and
    // stylesheet remain.
    expect(laterFiles(alsoHome, 'src/scene.ts')).toEqual(['assets/scene.css', 'assets/scene.js'])
  })

  it('stop the build when the 3D view is not where they are looked for', () => {
    // Unknown keys are skipped while walking imports, so without this error a moved module would
    // quietly give an empty list.
    expect(() => laterFiles(manifest, 'src/moved.ts')).toThrow(/src\/moved\.ts is not in the build manifest/)
  })
})
