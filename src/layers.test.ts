/**
 * The layers of the app, kept by reading the import lines of every source file. Each rule names
 * which files it binds and what they may not import; a file that breaks one fails here with the
 * import that broke it.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { groupedPages, laterPages, pages } from '@/app/pages'
import { pageGroupOf, routes } from '@/config/routes'
import { PAGES } from '@/config/pages'
import { tabBarItems } from '@/config/tabs'

const SRC = dirname(fileURLToPath(import.meta.url))

function listSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return listSources(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

export interface SourceFile {
  /** Path below src/ without extension, with "/" separators. */
  path: string
  text: string
  /** Import targets, resolved to paths below src/ ("@/x" and "./x" alike); packages as they are. */
  imports: string[]
  isTest: boolean
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

/** Resolves an import target to a path below src/ without extension, or leaves a package name. */
export function resolveImport(from: string, target: string): string {
  let path: string
  if (target.startsWith('@/')) path = target.slice(2)
  else if (target.startsWith('.')) path = relative(SRC, resolve(SRC, dirname(from), target)).split('\\').join('/')
  else return target
  return path.replace(/\.(ts|vue)$/, '').replace(/\/index$/, '')
}

export function readSource(path: string, text: string): SourceFile {
  const imports = [...text.matchAll(IMPORT)].map((m) => resolveImport(path, m[1] ?? m[2] ?? m[3]))
  const isTest = /\.test\.ts$/.test(path) || path.startsWith('testing/')
  return { path: path.replace(/\.(ts|vue)$/, ''), text, imports, isTest }
}

const sources = listSources(SRC).map((file) => {
  const path = relative(SRC, file).split('\\').join('/')
  return readSource(path, readFileSync(file, 'utf8'))
})

const under = (...folders: string[]) => (path: string) => folders.some((folder) => path === folder || path.startsWith(`${folder}/`))

/** The page area of a path ("pages/login/useLogin" → "login"). */
const pageArea = (path: string) => (path.startsWith('pages/') ? path.split('/')[1] : undefined)

/** Utilities that are plain functions of their arguments. */
const PURE_UTILITIES = under(
  'utils/groupByDate',
  'utils/query',
  'utils/tavr/codec',
  'utils/tavr/date',
  'utils/tavr/id',
  'utils/tavr/number',
  'utils/tavr/params',
  'utils/tavr/tree',
  'utils/sandbox/copy',
)

export interface LayerRule {
  rule: string
  /** The files the rule binds. */
  applies: (file: SourceFile) => boolean
  /** Whether an import of `target` by `file` breaks the rule. */
  forbids: (target: string, file: SourceFile) => boolean
}

const product = (test: (path: string) => boolean) => (file: SourceFile) => !file.isTest && test(file.path)
const SRC_FOLDERS = new Set(['api', 'app', 'components', 'config', 'pages', 'shell', 'store', 'utils', 'testing', 'static'])
/** Whether an import target is a file of the app rather than a package. */
const isSource = (target: string) => SRC_FOLDERS.has(target.split('/')[0])

export const LAYER_RULES: LayerRule[] = [
  {
    rule: 'the shell imports nothing of the app',
    applies: product(under('shell')),
    forbids: (target) => ['api', 'app', 'components', 'config', 'pages', 'store', 'utils', 'testing'].some((f) => under(f)(target)),
  },
  {
    rule: 'config is plain data: it imports other config, the shell and record types only',
    applies: product(under('config')),
    forbids: (target) => isSource(target) && !under('config', 'shell', 'api/types')(target),
  },
  {
    rule: 'api knows nothing of pages, components, stores or the app module',
    applies: product(under('api')),
    forbids: (target) => under('pages', 'components', 'store', 'app')(target),
  },
  {
    rule: 'stores import no pages or components',
    applies: product(under('store')),
    forbids: (target) => under('pages', 'components', 'app')(target),
  },
  {
    rule: 'components import no pages',
    applies: product(under('components')),
    forbids: (target) => under('pages')(target),
  },
  {
    rule: 'a page imports no other page',
    applies: product(under('pages')),
    forbids: (target, file) => pageArea(target) !== undefined && pageArea(target) !== pageArea(file.path),
  },
  {
    rule: 'utilities import no pages, components or stores',
    applies: product(under('utils')),
    // The frame websocket client lives outside any page and feeds the chat store, as its frames
    // are the store's input; it is the one utility that reaches the stores.
    forbids: (target, file) => under('pages', 'components')(target) || (under('store')(target) && !under('utils/socket')(file.path)),
  },
  {
    rule: 'pure utilities import neither the shell nor Vue',
    applies: product(PURE_UTILITIES),
    forbids: (target) => under('shell')(target) || target === 'vue' || target === 'pinia' || target.startsWith('vant'),
  },
  {
    rule: 'storage and the bus are reached through their typed owners',
    applies: product((path) => !under('shell', 'utils/storage', 'utils/bus')(path)),
    forbids: (target) => target === 'shell/storage' || target === 'shell/bus',
  },
  {
    rule: 'the app never imports the stand-in host or the test support',
    applies: product(() => true),
    forbids: (target) => target.includes('server/') || under('testing')(target) || target === 'vitest' || target.startsWith('@vue/test-utils'),
  },
]

/** Every broken rule in `files`, as "file → import (rule)". */
export function findViolations(files: SourceFile[], rules: LayerRule[] = LAYER_RULES): string[] {
  return files.flatMap((file) =>
    rules.filter((rule) => rule.applies(file)).flatMap((rule) =>
      file.imports.filter((target) => rule.forbids(target, file)).map((target) => `${file.path} → ${target} (${rule.rule})`),
    ),
  )
}

/** Text rules: what a source file may not say, outside the files that own it. */
export interface TextRule {
  rule: string
  pattern: RegExp
  allowed: (path: string) => boolean
}

export const TEXT_RULES: TextRule[] = [
  {
    rule: 'v-html only inside the sanitised views',
    pattern: /\bv-html\b/,
    allowed: under('components/markdown/MarkdownView', 'components/markdown/RichTextView'),
  },
  { rule: 'no code made from text', pattern: /\beval\s*\(|\bnew\s+Function\s*\(/, allowed: () => false },
  {
    rule: 'browser storage, address and history only in the shell',
    pattern: /\b(localStorage|sessionStorage)\b|\bwindow\.location\b|\blocation\.(href|assign|replace)\b|\bhistory\.(pushState|replaceState|back|go)\b/,
    allowed: under('shell'),
  },
  {
    rule: "toasts and dialogs through the shell's feedback, not the kit's",
    pattern: /\b(showToast|showDialog|showLoadingToast|showConfirmDialog|showNotify)\b[^\n]*from\s*['"]vant['"]/,
    allowed: under('shell'),
  },
  {
    rule: 'page paths come from the route table',
    pattern: /['"`]\/?pages\/[A-Za-z]/,
    allowed: under('config/routes', 'config/pages', 'app/pages', 'app/pageGroups'),
  },
]

export function findTextViolations(files: SourceFile[], rules: TextRule[] = TEXT_RULES): string[] {
  return files.flatMap((file) =>
    rules.filter((rule) => !file.isTest && !rule.allowed(file.path) && rule.pattern.test(stripComments(file.text))).map((rule) => `${file.path} (${rule.rule})`),
  )
}

/** The text without comments, so that a rule is about code and not about a comment explaining it. */
function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/[^\n]*/g, '$1').replace(/<!--[\s\S]*?-->/g, '')
}

describe('layers', () => {
  it('every import keeps to the layers', () => {
    expect(findViolations(sources)).toEqual([])
  })

  it('no source file says what only its owner may say', () => {
    expect(findTextViolations(sources)).toEqual([])
  })

  it.each([
    ['shell/tabbar.ts', "import { PAGES } from '@/config/pages'", 'the shell imports nothing of the app'],
    ['api/case.ts', "import ChatArea from '@/components/aiChat/ChatArea.vue'", 'api knows nothing of pages, components, stores or the app module'],
    ['components/aiChat/ChatArea.vue', "import { useHistory } from '@/pages/history/useHistory'", 'components import no pages'],
    ['pages/history/useHistory.ts', "import { useLogin } from '../login/useLogin'", 'a page imports no other page'],
    ['utils/query.ts', "import { showToast } from '@/shell/feedback'", 'pure utilities import neither the shell nor Vue'],
    ['pages/chat/useChatTab.ts', "import { getStorageSync } from '@/shell/storage'", 'storage and the bus are reached through their typed owners'],
    ['store/modules/user.ts', "import { createHost } from '../../../server/app.ts'", 'the app never imports the stand-in host or the test support'],
    ['config/tabs.ts', "import { useUserStore } from '@/store/modules/user'", 'config is plain data: it imports other config, the shell and record types only'],
  ])('catches a planted import in %s', (path, line, rule) => {
    expect(findViolations([readSource(path, line)])).toEqual([expect.stringContaining(`(${rule})`)])
  })

  it.each([
    ['pages/chat/chat.vue', '<div v-html="answer" />', 'v-html only inside the sanitised views'],
    ['components/aiChat/useChatArea.ts', "navigateTo({ url: '/pages/history/history' })", 'page paths come from the route table'],
    ['pages/login/useLogin.ts', "localStorage.setItem('token', token)", 'browser storage, address and history only in the shell'],
    ['pages/login/useLogin.ts', "import { showToast } from 'vant'", "toasts and dialogs through the shell's feedback, not the kit's"],
  ])('catches planted text in %s', (path, text, rule) => {
    expect(findTextViolations([readSource(path, text)])).toEqual([`${path.replace(/\.(ts|vue)$/, '')} (${rule})`])
  })

  it('leaves a page alone that imports within its own area', () => {
    expect(findViolations([readSource('pages/launch/useAndroidUpdate.ts', "import { goOn } from './useLaunchEntry'")])).toEqual([])
  })
})

describe('page registry', () => {
  const routePaths = new Set(routes.map((route) => route.path))
  const registryFiles = ['app/pages.ts', ...readdirSync(join(SRC, 'app/pageGroups')).map((name) => `app/pageGroups/${name}`)]
  const registry = registryFiles.map((file) => ({ file, text: readFileSync(join(SRC, file), 'utf8') }))

  it('names only routes of the table', () => {
    expect(Object.keys(pages).filter((path) => !routePaths.has(path))).toEqual([])
  })

  it('loads, for each route, the page file at that route path', () => {
    const entries = registry.flatMap(({ file, text }) =>
      // A page is keyed by its name in the page table, a group by its folder.
      [...text.matchAll(/(?:\[PAGES\.(\w+)\]|'([^']+)'):\s*\(\)\s*=>\s*import\('([^']+)'\)/g)]
        .map(([, name, key, target]) => [name ? (PAGES as Record<string, string>)[name] : key, resolveImport(file, target)])
        // The groups' own registries are loaded by group, not by page.
        .filter(([, target]) => !target.startsWith('app/pageGroups/')),
    )
    expect(entries.length).toBe(Object.keys(pages).length)
    expect(entries.filter(([key, target]) => target !== key.replace(/\/index$/, ''))).toEqual([])
  })

  it('lists each page of a group once, and puts it in the registry of its own group', async () => {
    for (const [group, paths] of Object.entries(groupedPages)) {
      expect(paths.filter((path) => pageGroupOf(path) !== group), group).toEqual([])
      const { pages: registered } = (await import(`./app/pageGroups/${group.split('/')[1]}.ts`)) as { pages: Record<string, unknown> }
      expect(Object.keys(registered).sort(), group).toEqual([...paths].sort())
    }
    for (const path of Object.keys(pages)) expect(pageGroupOf(path) === 'main' || Object.values(groupedPages).some((paths) => paths.includes(path)), path).toBe(true)
  })

  it('keeps the registry of the later pages to main-package pages it lists, none of them a tab', async () => {
    const { pages: registered } = (await import('./app/pageGroups/later.ts')) as { pages: Record<string, unknown> }
    expect(Object.keys(registered).sort()).toEqual([...laterPages].sort())
    expect(laterPages.filter((path) => pageGroupOf(path) !== 'main')).toEqual([])
    const tabs = new Set(tabBarItems.map((item) => item.pagePath as string))
    expect(laterPages.filter((path) => tabs.has(path))).toEqual([])
  })

  // Loading every page compiles a good part of the app; on a busy machine that takes a while.
  it('has loaders that give a page component', { timeout: 60_000 }, async () => {
    const loaded = await Promise.all(Object.values(pages).map((load) => load()))
    expect(loaded.filter((module) => typeof module.default !== 'object' && typeof module.default !== 'function')).toEqual([])
  })
})
