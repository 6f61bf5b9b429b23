/**
 * Bare-address detection for the Markdown parser, loaded only once a text may hold an address.
 *
 * The parser builds its link detector when it is created and asks it about every text. Most
 * answers and client texts hold no address at all, so the build gives the parser this stand-in
 * instead of the detector library: until the library has been loaded it finds nothing, and a
 * text that holds a candidate starts the load (see `linksPendingFor`); the view renders that
 * text again once it is there. A text without a candidate renders the same either way.
 */
import type { LinkifyIt as Detector, Match } from 'linkify-it'

/**
 * What every address the detector finds contains: "//" (after a scheme, or an address without
 * one) or "@" (an e-mail address, "mailto:" or not). Host names without a scheme ("www.…") are
 * not linked: the detector's fuzzy links are off.
 */
const LINK_CANDIDATE = /\/\/|@/

type DetectorClass = new () => Detector

let loaded: DetectorClass | undefined
let loading: Promise<void> | undefined

/** Whether `text` may hold an address the detector would turn into a link. */
export function mayHoldLink(text: string): boolean {
  return LINK_CANDIDATE.test(text)
}

/** Loads the detector; later renders find addresses. */
export function loadLinkDetection(): Promise<void> {
  loading ??= import('linkify-it').then(
    (module) => {
      loaded = module.LinkifyIt as unknown as DetectorClass
    },
    (error: unknown) => {
      // A failed load (a lost connection) may be tried again by the next text that needs it.
      loading = undefined
      throw error
    },
  )
  return loading
}

/**
 * Resolves once `text` can be rendered with its addresses as links: undefined where it can be
 * already (the detector is loaded, or the text holds no candidate), else the load, started now.
 */
export function linksPendingFor(text: string): Promise<void> | undefined {
  if (loaded || !mayHoldLink(text)) return undefined
  return loadLinkDetection()
}

/** The parser's link detector: finds nothing until the library is loaded, then is the library. */
export class LinkifyIt {
  private detector: Detector | undefined

  private get library(): Detector | undefined {
    if (!this.detector && loaded) this.detector = new loaded()
    return this.detector
  }

  test(text: string): boolean {
    return this.library?.test(text) ?? false
  }

  match(text: string): Match[] | null {
    return this.library?.match(text) ?? null
  }

  matchAtStart(text: string): Match | null {
    return this.library?.matchAtStart(text) ?? null
  }
}
