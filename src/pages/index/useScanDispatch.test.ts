import { describe, expect, it, vi } from 'vitest'
import { base64 } from '@/utils/tavr/base64'
import { scanTarget } from './useScanDispatch'

vi.mock('@/utils/define', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/define')>()
  return { define: { ...original.define, report: 'https://api.test/Report' } }
})

const TOKEN = 'tok&1'

function configOf(url: string): unknown {
  return JSON.parse(base64.decode(new URLSearchParams(url.split('?')[1]).get('config'), false))
}

describe('the scan dispatch', () => {
  const dfd = '{"t":"DFD","id":"r1","mid":"m1"}'
  const wfp = '{"t":"WFP","id":"f1","ds":"propertyJson"}'

  it.each<[string, string, string | null]>([
    ['a flow-form code', ` ${wfp} `, `/pages/workFlow/scanForm/index?config=${encodeURIComponent(wfp)}`],
    ['a record code', dfd, `/pages/apply/dynamicModel/scanForm?config=${encodeURIComponent(dfd)}`],
    ['a portal code', '{"t":"portal","id":"p 1"}', '/pages/portal/scanPortal/index?id=p%201'],
    ['a sign-in code', '{"t":"login","id":"pc/1"}', '/pages/login/scanLogin?id=pc%2F1'],
    ['a number id, written out', '{"t":"portal","id":42}', '/pages/portal/scanPortal/index?id=42'],
    ['an id that is no text, left empty', '{"t":"portal","id":{"x":1}}', '/pages/portal/scanPortal/index?id='],
    ['plain text, unchanged', ' 合同 A&B ', `/pages/my/scanResult/index?result=${encodeURIComponent(' 合同 A&B ')}`],
    ['JSON that is a number', '12', '/pages/my/scanResult/index?result=12'],
    ['JSON that is a quoted text', '"x"', `/pages/my/scanResult/index?result=${encodeURIComponent('"x"')}`],
    ['JSON null', 'null', '/pages/my/scanResult/index?result=null'],
    ['a list', '[{"t":"portal"}]', null],
    ['an unknown target', '{"t":"menu","id":"1"}', null],
    ['no target', '{"id":"1"}', null],
  ])('%s', (_name, text, url) => {
    expect(scanTarget(text, TOKEN)?.url ?? null).toBe(url)
  })

  it('previews an online form from a model code', () => {
    const target = scanTarget('{"t":"ADP","id":"model-1","previewType":"list"}', TOKEN)!
    expect(target.url.startsWith('/pages/apply/dynamicModel/index?config=')).toBe(true)
    expect(configOf(target.url)).toEqual({ isPreview: 1, moduleId: 'model-1', previewType: 'list' })
  })

  it('opens a report preview at the report service with the session token, every value encoded', () => {
    const target = scanTarget('{"t":"report","id":"rep&1","fullName":"月报 #5"}', TOKEN)!
    const [page, fullName] = target.url.split('&fullName= ')
    expect(fullName).toBe(encodeURIComponent('月报 #5'))
    expect(page.startsWith('/pages/apply/externalLink/index?url=')).toBe(true)
    const address = decodeURIComponent(page.slice(page.indexOf('url=') + 4))
    expect(address).toBe(`https://api.test/Report/preview.html?id=rep%261&token=tok%261&page=1&from=menu&fullName=${encodeURIComponent('月报 #5')}`)
  })

  it('keeps quiet only for a sign-in code that cannot be opened', () => {
    expect(scanTarget('{"t":"login","id":"1"}', TOKEN)?.quiet).toBe(true)
    expect(scanTarget('{"t":"portal","id":"1"}', TOKEN)?.quiet).toBeUndefined()
  })
})
