/*
 * Checks that a page opened through the page-test harness can reach the rights checker as
 * `$permission`. Rights are written to an in-memory storage backend and loaded into the shared
 * `permission` object, then a small page renders three answers as list items for the test to read
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryBackend, useStorageBackend } from '@/shell/storage'
import { openPageTest, type PageTest } from '@/testing/pageTest'
import { permission } from '@/utils/permission'
import { storage } from '@/utils/storage'

/** A data page as the low-code pages ask for rights: through `$permission` of the app. */
const RightsPage = defineComponent({
  name: 'RightsPage',
  render() {
    return h('ul', { 'data-testid': 'rights' }, [
      h('li', String(this.$permission.hasBtnP('btn_add', 'menu-1'))),
      h('li', String(this.$permission.hasBtnP('btn_remove', 'menu-1'))),
      h('li', String(this.$permission.hasP('caseName', 'menu-1'))),
    ])
  },
})

let page: PageTest | undefined

// A fresh backend for each case, so stored rights cannot carry over.
beforeEach(() => {
  useStorageBackend(createMemoryBackend())
})

afterEach(() => {
  // `page` is still undefined when opening it failed, hence the optional call.
  page?.unmount()
  page = undefined
})

describe('setupStore', () => {
  it('gives every page the rights checker as $permission, over the stored rights', async () => {
    // The rights must be stored and loaded before the page opens, because it asks for them while
    // rendering. `btn_remove` is left out of the list, which makes the second answer false.
    storage.set('permissionList', [{ modelId: 'menu-1', button: [{ enCode: 'btn_add' }], column: [{ enCode: 'caseName' }], form: [] }])
    permission.updatePermissionList()
    page = await openPageTest('/pages/apply/dynamicModel/index', {
      pages: { 'pages/apply/dynamicModel/index': async () => ({ default: RightsPage }) },
      families: [],
    })
    expect(page.wrapper.findAll('[data-testid="rights"] li').map((item) => item.text())).toEqual(['true', 'false', 'true'])
  })
})
