/**
 * The application tab: the menus of the user's current system in tabs, the usual functions, the
 * keyword search, the switch between the user's systems and the forced password change.
 *
 * The whole menu comes in one answer, so the list has a single page. The menus on screen always
 * match the search field: a search, and a cleared field, reload them; only the answer to the
 * latest load is applied. A reload keeps the selected tab when the new answer still has a group
 * of that name at that place, and returns to the first tab otherwise, so that the tab highlighted
 * and the menus shown agree.
 */
import { computed, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { getMenuList, getUsualList } from '@/api/appMenu'
import { setMajor, updatePasswordMessage } from '@/api/common'
import type { AppMenuEntry, AppMenuGroup, UserSystem } from '@/api/types/appMenu'
import type { UserInfo } from '@/api/types/user'
import { usualTiles } from '@/components/appTiles'
import { PAGES } from '@/config/pages'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { onLoad, onShow, onUnload } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/navigation'
import { useUserStore } from '@/store/modules/user'
import { off, on } from '@/utils/bus'
import { pageUrl } from '@/utils/query'
import { getToken } from '@/utils/session'
import { menuEntryOf, NO_PAGE_TEXT, openMenuEntry } from './menuJump'
import { usePasswordChange } from './usePasswordChange'

export const ALL_FUNCTIONS = '全部功能'
const SEARCH_DELAY_MS = 300

export interface MenuGroup {
  fullName: string
  children: AppMenuEntry[]
}

export interface MenuListHandle {
  complete(count: number): void
  fail(): void
  reload(): void
}

export interface ApplyTabOptions {
  list: Readonly<Ref<MenuListHandle | null>>
}

function groupOf(group: AppMenuGroup): MenuGroup {
  const children = Array.isArray(group?.children) ? group.children.filter((item) => typeof item === 'object' && item !== null) : []
  return { fullName: typeof group?.fullName === 'string' ? group.fullName : '', children: children.map(menuEntryOf) }
}

function systemsOf(user: UserInfo): UserSystem[] {
  return Array.isArray(user.systemIds) ? user.systemIds.filter((entry): entry is UserSystem => typeof entry === 'object' && entry !== null && typeof entry.id === 'string') : []
}

export function useApplyTab(options: ApplyTabOptions) {
  const userStore = useUserStore()
  const password = usePasswordChange()

  const list = shallowRef<MenuGroup[]>([])
  const menuList = shallowRef<MenuGroup[]>([])
  const current = ref(0)
  const usualList = shallowRef<AppMenuEntry[]>([])
  const keyword = ref('')
  const userInfo = shallowRef<UserInfo>({})
  const selectData = shallowRef<UserSystem | null>(null)
  const systemPopupShown = ref(false)
  const switching = ref(false)
  /** The menus on screen are an answer's: a failed or pending load is not an empty menu. */
  const menusLoaded = ref(false)

  const tabsMenuList = computed(() => [ALL_FUNCTIONS, ...list.value.map((group) => group.fullName)])
  const systems = computed(() => systemsOf(userInfo.value))
  const canSwitch = computed(() => systems.value.length > 1)
  const anyEntries = computed(() => menuList.value.some((group) => group.children.length > 0))
  /** The groups drawn: with entries on the first tab; on another tab an empty group draws `NoData`. */
  const shownGroups = computed(() => (current.value === 0 ? menuList.value.filter((group) => group.children.length > 0) : menuList.value))
  const showsNoDataAlone = computed(() => menusLoaded.value && current.value === 0 && !anyEntries.value)

  let searchTimer: ReturnType<typeof setTimeout> | undefined
  let generation = 0
  /** The keyword the menus on screen were asked with. */
  let listedKeyword = ''
  /** The name of the tab chosen last, which a reload selects again where the new answer has it. */
  let chosenName = ALL_FUNCTIONS

  function showGroupsOf(index: number): void {
    menuList.value = index === 0 ? list.value : list.value.slice(index - 1, index)
  }

  function loadUsual(): void {
    getUsualList(2).then(
      ({ data }) => {
        usualList.value = usualTiles(data?.list).map(menuEntryOf)
      },
      () => undefined, // The request wrapper has told the user.
    )
  }

  /** The list's page request: the current user, then the four calls side by side. */
  async function onQuery(): Promise<void> {
    const mine = ++generation
    const asked = keyword.value
    listedKeyword = asked
    menusLoaded.value = false
    showLoading({ title: '正在加载', mask: true })
    let user: UserInfo
    try {
      user = await userStore.getCurrentUser()
    } catch {
      if (mine !== generation) return
      hideLoading()
      options.list.value?.fail()
      return
    }
    if (mine !== generation) return
    userInfo.value = user
    selectData.value = systemsOf(user).find((entry) => entry.id === user.appSystemId) ?? null
    updatePasswordMessage().catch(() => undefined)
    password.checkPolicy(user)
    loadUsual()
    try {
      const { data } = await getMenuList({ keyword: asked })
      if (mine !== generation) return
      const groups = (Array.isArray(data?.list) ? data.list : []).map(groupOf)
      const kept = current.value > 0 ? groups.findIndex((group) => group.fullName === chosenName) : -1
      list.value = groups
      current.value = kept + 1
      showGroupsOf(current.value)
      menusLoaded.value = true
      hideLoading()
      // Everything came in one answer: no further page.
      options.list.value?.complete(0)
    } catch {
      if (mine !== generation) return
      hideLoading()
      options.list.value?.fail()
    }
  }

  function reloadMenus(): void {
    clearTimeout(searchTimer)
    searchTimer = undefined
    list.value = []
    menuList.value = []
    listedKeyword = keyword.value
    options.list.value?.reload()
  }

  function onSearch(value: string): void {
    keyword.value = value
    clearTimeout(searchTimer)
    searchTimer = setTimeout(reloadMenus, SEARCH_DELAY_MS)
  }

  /** Clears the field; menus found with a keyword give way to the whole menu. */
  function clearKeyword(): void {
    keyword.value = ''
    clearTimeout(searchTimer)
    searchTimer = undefined
    if (listedKeyword !== '') reloadMenus()
  }

  function chooseTab(index: number): void {
    if (index < 0 || index >= tabsMenuList.value.length) return
    current.value = index
    chosenName = tabsMenuList.value[index]
    if (keyword.value !== '' || listedKeyword !== '') clearKeyword()
    else showGroupsOf(index)
  }

  function toggleSystems(): void {
    if (!canSwitch.value) return
    systemPopupShown.value = !systemPopupShown.value
  }

  async function chooseSystem(system: UserSystem): Promise<void> {
    if (system.id === selectData.value?.id || switching.value) return
    switching.value = true
    let msg: string | undefined
    try {
      ;({ msg } = await setMajor({ majorId: system.id, majorType: 'System', menuType: 1 }))
    } catch {
      return // Nothing changes; the request wrapper has said why.
    } finally {
      switching.value = false
    }
    selectData.value = system
    userInfo.value = { ...userInfo.value, appSystemId: system.id }
    systemPopupShown.value = false
    keyword.value = ''
    if (msg) showToast({ title: msg, icon: 'none' })
    reloadMenus()
  }

  function onUpdateUsualList(): void {
    loadUsual()
  }

  function onRefresh(): void {
    menuList.value = []
    current.value = 0
    chosenName = ALL_FUNCTIONS
    reloadMenus()
  }

  onLoad(() => {
    on('updateUsualList', onUpdateUsualList)
    on('refresh', onRefresh)
    password.newCaptcha()
  })
  onShow(() => {
    if (keyword.value !== '' || listedKeyword !== '') clearKeyword()
  })
  const stop = () => {
    clearTimeout(searchTimer)
    off('updateUsualList', onUpdateUsualList)
    off('refresh', onRefresh)
  }
  onUnload(stop)
  onUnmounted(stop)

  function openEntry(entry: AppMenuEntry): void {
    void openMenuEntry(entry, getToken())
  }

  function openAllApps(): void {
    navigateTo({ url: pageUrl(PAGES.workFlowAllApp, { type: 2 }) }).catch(() => showToast({ title: NO_PAGE_TEXT, icon: 'none' }))
  }

  return {
    ...password,
    tabsMenuList,
    list,
    menuList,
    shownGroups,
    showsNoDataAlone,
    current,
    usualList,
    keyword,
    userInfo,
    selectData,
    systems,
    canSwitch,
    systemPopupShown,
    onQuery,
    onSearch,
    chooseTab,
    toggleSystems,
    closeSystems: () => (systemPopupShown.value = false),
    chooseSystem,
    openEntry,
    openAllApps,
  }
}
