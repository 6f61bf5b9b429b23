/**
 * Test support: brings happy-dom in line with the DOM standard where DOMPurify depends on it.
 *
 * Two departures matter. `Node.prototype`'s nodeName getter answers '' for every node (the real
 * one answers the node's own name), and DOMPurify reads names through it, so it would strip every
 * tag. And a NodeIterator whose current node is removed stops instead of carrying on from the node
 * before it, so DOMPurify would stop sanitising after the first element it removes and pass
 * everything behind it through. A sanitiser test in an unpatched happy-dom can therefore pass on
 * output no browser would produce. Each fix is applied only where the departure is seen, so a
 * conforming DOM is left alone.
 */

interface DomWindow {
  Node: typeof Node
  Document: typeof Document
  NodeFilter: typeof NodeFilter
  document: Document
}

const patched = new WeakSet<object>()

function fixNodeName(win: DomWindow): void {
  const proto = win.Node.prototype
  const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
  if (!own || own.call(win.document.createElement('p')) === 'P') return
  Object.defineProperty(proto, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this) as object | null; p && p !== proto; p = Object.getPrototypeOf(p) as object | null) {
        const getter = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (getter) return getter.call(this) as string
      }
      return own.call(this) as string
    },
  })
}

function iteratorSurvivesRemoval(win: DomWindow): boolean {
  const root = win.document.createElement('div')
  root.append(win.document.createElement('b'), win.document.createElement('i'))
  const iterator = win.document.createNodeIterator(root, win.NodeFilter.SHOW_ELEMENT)
  iterator.nextNode()
  ;(iterator.nextNode() as Element).remove()
  return iterator.nextNode()?.nodeName === 'I'
}

/**
 * A NodeIterator as the standard defines it for the one way DOMPurify moves: forward, removing
 * at most the node it stands on. Where that node is gone, iteration resumes after the node that
 * preceded it, which is what the standard's removal steps make of the reference.
 */
function createConformingIterator(win: DomWindow, root: Node, whatToShow: number, filter: NodeFilter | null): NodeIterator {
  let reference: Node = root
  let beforeReference = true
  let previousSibling: Node | null = null
  let parent: Node | null = null

  const following = (node: Node): Node | null => {
    if (node.firstChild) return node.firstChild
    for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
    return null
  }
  const lastInclusiveDescendant = (node: Node): Node => {
    let n = node
    while (n.lastChild) n = n.lastChild
    return n
  }
  const accepts = (node: Node): boolean => {
    if (!((whatToShow >>> (node.nodeType - 1)) & 1)) return false
    if (!filter) return true
    const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
    return verdict === win.NodeFilter.FILTER_ACCEPT
  }

  const iterator = {
    root,
    whatToShow,
    filter,
    get referenceNode() {
      return reference
    },
    get pointerBeforeReferenceNode() {
      return beforeReference
    },
    nextNode(): Node | null {
      if (reference !== root && !root.contains(reference)) {
        reference = previousSibling && parent?.contains(previousSibling) ? lastInclusiveDescendant(previousSibling) : (parent ?? root)
        beforeReference = false
      }
      let node: Node | null = reference
      let before = beforeReference
      for (;;) {
        if (!before) node = following(node)
        if (!node) return null
        before = false
        if (accepts(node)) {
          reference = node
          beforeReference = false
          previousSibling = node.previousSibling
          parent = node.parentNode
          return node
        }
      }
    },
    previousNode(): Node | null {
      throw new Error('previousNode is not provided by the test DOM')
    },
    detach(): void {},
  }
  return iterator as unknown as NodeIterator
}

function fixNodeIterator(win: DomWindow): void {
  if (iteratorSurvivesRemoval(win)) return
  // The method the window's own document inherits, which is the one DOMPurify keeps hold of.
  let owner = Object.getPrototypeOf(win.document) as Document | null
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner) as Document | null
  if (!owner) return
  owner.createNodeIterator = function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return createConformingIterator(win, root, whatToShow, filter)
  }
}

/** Applies the fixes to a happy-dom window (by default the test environment's), once. */
export function conformHappyDom(win: DomWindow | undefined = (globalThis as { window?: DomWindow }).window): void {
  if (!win || patched.has(win)) return
  patched.add(win)
  fixNodeName(win)
  fixNodeIterator(win)
}

conformHappyDom()
