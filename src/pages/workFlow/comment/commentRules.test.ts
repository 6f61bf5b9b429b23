/*
 * Checks the comment page's rules as plain functions, with no page, host or timers. Most cases are
 * tables of input and expected result, chosen at the limits and where two conditions hold at once,
 * so that a changed comparison or a changed order of checks makes a row fail.
 */
import { describe, expect, it } from 'vitest'
import { counterText, fileUploadDecision, imageProblem, insertMentions, type FileUploadEnd } from './commentRules'

describe('putting mentions into the text', () => {
  // A numeric point is the offset just behind the typed "@". For '请@看' and 2 the text splits into
  // '请@' and '看', and {A} goes between them.
  it.each([
    ['the @ button appends every user with an @', '请', ['A', 'B'], 'append', '请@{A}@{B}'],
    ['a typed @ at the end gets the first name right behind it', '请@', ['A', 'B'], 3 - 1, '请@{A}@{B}'],
    ['a typed @ in the middle keeps the text after it', '请@看', ['A'], 2, '请@{A}看'],
    ['one user from the @ button', '', ['林峥'], 'append', '@{林峥}'],
    ['nobody chosen leaves a typed @ as it is', '请@', [], 2, '请@'],
    ['nobody chosen from the @ button adds nothing', '请', [], 'append', '请'],
  ] as const)('%s', (_case, text, names, point, expected) => {
    expect(insertMentions(text, names, point)).toBe(expected)
  })
})

describe('the counter under the text box', () => {
  it.each([
    ['', '0/500'],
    ['同意', '2/500'],
    // An emoji outside the basic plane is two UTF-16 units, as the box's own limit counts it.
    ['👍', '2/500'],
    ['[微笑]', '4/500'],
  ])('%j reads %s', (text, expected) => {
    expect(counterText(text)).toBe(expected)
  })
})

describe('the checks on a picked image', () => {
  // The second number counts images attached before this one: 8 still lets the ninth in, 9 refuses
  // the tenth.
  it.each([
    [10485759, 0, null],
    [10485760, 0, '图片大小超过10MB'],
    [100, 8, null],
    [100, 9, '最多可以上传9张图片'],
    // Beyond the ninth the count speaks, whatever the size.
    [20000000, 9, '最多可以上传9张图片'],
  ])('an image of %d bytes with %d attached: %s', (size, attached, expected) => {
    expect(imageProblem(size, attached)).toBe(expected)
  })
})

describe('judging a finished file upload', () => {
  const stored: FileUploadEnd = { kind: 'stored', data: { name: 'f1.pdf', url: '/api/file/DownloadFile/annex/f1.pdf', fileExtension: 'pdf', fileSize: 2048 } }
  const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `${i}.pdf`, fileId: `${i}`, url: '' }))

  // The two numbers are the page's count and the length of the attacher's own list. They are set
  // apart here because each is checked at a different place in the order.
  it.each([
    ['the page at the limit wins over everything', { kind: 'noReply' } as FileUploadEnd, 9, 0, { toast: '最多可以上传9个文件' }],
    ['no reply says the upload failed', { kind: 'noReply' } as FileUploadEnd, 0, 9, { toast: '上传失败' }],
    ['the attacher at the limit comes before the refusal', { kind: 'refused', msg: '文件类型不允许' } as FileUploadEnd, 0, 9, { toast: '最多可以上传9个文件' }],
    ['a refusal shows the server message', { kind: 'refused', msg: '文件类型不允许' } as FileUploadEnd, 3, 3, { toast: '文件类型不允许' }],
  ])('%s', (_case, end, currentCount, own, expected) => {
    expect(fileUploadDecision('合同.pdf', end, { currentCount, list: files(own), limit: 9 })).toEqual(expected)
  })

  it('attaches a stored file under the picked name with what the server stored', () => {
    // With 8 attached the ninth file still fits. The picked name is kept for display, while the
    // server's name, f1.pdf, becomes the file id.
    expect(fileUploadDecision('合同.pdf', stored, { currentCount: 8, list: files(8), limit: 9 })).toEqual({
      attach: { name: '合同.pdf', fileId: 'f1.pdf', url: '/api/file/DownloadFile/annex/f1.pdf', fileExtension: 'pdf', fileSize: 2048 },
    })
  })
})
