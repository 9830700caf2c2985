/*
 * Feeds both readers good, empty, malformed and wrongly shaped input, and expects a list or
 * undefined back, never an exception.
 */
import { describe, expect, it } from 'vitest'
import type { CompanyEntry } from '@/types/user'
import type { ListText } from '@/types/common'
import { firstRecord, parseList } from './parse'

describe('parseList', () => {
  it.each([
    ['a list', '[{"Id":1},{"Id":2}]', [{ Id: 1 }, { Id: 2 }]],
    ['an empty list', '[]', []],
    ['empty text', '', []],
    ['blanks', '  ', []],
    ['malformed text', '[{"Id":1', []],
    ['an object', '{"Id":1}', []],
    ['a number', '12', []],
    ['null', null, []],
    ['undefined', undefined, []],
    ['the text null', 'null', []],
    ['a list already parsed', [{ Id: 3 }], [{ Id: 3 }]],
  ])('%s', (_n, text, list) => {
    expect(parseList(text)).toEqual(list)
  })

  it('keeps the record type of the text', () => {
    // Types are gone at run time, so the step from ListText to CompanyEntry[] is held by the type
    // checker; the expectation covers only the value.
    const text: ListText<CompanyEntry> = '[{"CusId":2}]'
    const list: CompanyEntry[] = parseList(text)
    expect(list[0].CusId).toBe(2)
  })
})

describe('firstRecord', () => {
  // Only the first element counts: a list starting with null gives undefined although a record
  // follows.
  it.each([
    ['a list', '[{"Id":1},{"Id":2}]', { Id: 1 }],
    ['a single object', '{"status":"OK"}', { status: 'OK' }],
    ['an empty list', '[]', undefined],
    ['empty text', '', undefined],
    ['malformed text', '{"Id":', undefined],
    ['a list of values', '[5]', undefined],
    ['a list starting with null', '[null,{"Id":1}]', undefined],
    ['a number', 7, undefined],
  ])('%s', (_n, text, record) => {
    expect(firstRecord(text)).toEqual(record)
  })

  it('lets a page keep its empty record', () => {
    const empty = { Id: 0, Display: '' }
    // toBe compares identity, so the page gets back its own empty object, not a copy.
    expect(firstRecord<typeof empty>('oops') ?? empty).toBe(empty)
  })
})
