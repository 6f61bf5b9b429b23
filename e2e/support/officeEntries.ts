/** The frame's office entries of the cases portal, which open the application, flow and document tabs. */
import { expect, type Page } from '@playwright/test'
import { visiblePage } from './signIn'

/** From the portal home, through the cases portal's office entries. */
export async function openOfficeEntry(page: Page, name: '应用中心' | '流程中心' | '文档中心'): Promise<void> {
  const home = visiblePage(page, 'pages/index/index')
  await home.getByTestId('portal-title').click()
  await home.getByTestId('portal-option').filter({ hasText: '案件看板' }).click()
  await expect(home.getByTestId('portal-title')).toHaveText('案件看板')
  await home.getByTestId('h-common-func-tile').filter({ hasText: name }).click()
}
