// Build step: the engine's compile hint at the top of the start-up file and the home tab's file.
import type { Plugin } from 'vite'

// The start-up file and the home tab's own file (the screen a start opens) run most of their functions
// while the first screen is drawn. The engine's compile hint (a comment that must open the file) has
// them compiled on a background thread as the file arrives, instead of one at a time on the main
// thread at their first call. Other screens' files compile as they run: the hint gained nothing there.
const COMPILE_AT_LOAD = [/[\\/]src[\\/]pages[\\/]tabar[\\/]home[\\/]home\.vue$/]
export function compileAtLoad(): Plugin {
  return {
    name: 'tavimo-compile-at-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !(c.isEntry || COMPILE_AT_LOAD.some((r) => r.test(c.facadeModuleId ?? '')))) continue
          c.code = `//# allFunctionsCalledOnLoad\n${c.code}`
          // the source map's lines move down by the one added, in the chunk and in the written map file
          if (c.map) c.map.mappings = `;${c.map.mappings}`
          const file = bundle[`${c.fileName}.map`]
          if (file?.type === 'asset') {
            const map = JSON.parse(String(file.source)) as { mappings: string }
            file.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` })
          }
        }
      },
    },
  }
}
