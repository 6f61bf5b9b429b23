/**
 * `npm run bench`: prints figures, never fails a build. Each benchmark module in bench/ exports
 * `run()` returning named figures; this runner builds what they need and prints them together.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv.slice(2)

const modules = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort()

for (const name of modules) {
  const started = Date.now()
  try {
    const mod = (await import(new URL(name, import.meta.url).href)) as { run: () => Promise<Record<string, string | number>> }
    const figures = await mod.run()
    console.log(`\n== ${name.replace('.bench.ts', '')} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
    const width = Math.max(...Object.keys(figures).map((k) => k.length))
    for (const [key, value] of Object.entries(figures)) console.log(`  ${key.padEnd(width)}  ${value}`)
  } catch (error) {
    console.log(`\n== ${name}: could not run (${error instanceof Error ? error.message : String(error)})`)
  }
}
