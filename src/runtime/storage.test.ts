/*
 * Checks the localStorage half of the store by writing and reading through its exported functions;
 * nothing resets between cases, so the key `never` must stay unwritten.
 */
import { describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  // Zero and false would fail here if a read took falsy values for missing ones.
  it.each([
    ['list', [1, 'a', { b: 2 }]],
    ['record', { Id: 3, Name: '食堂', Nested: { ok: true } }],
    ['text', '膳途'],
    ['empty text', ''],
    ['number', 42.5],
    ['zero', 0],
    ['true', true],
    ['false', false],
  ])('round-trips a %s', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads "" for a key never written, and after removal', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('gone', 1)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
  })

  it('keeps its keys apart from other users of the same origin', () => {
    // Raw `token` sits beside the prefixed `shantu:token`, so clearing by prefix must spare it.
    localStorage.setItem('token', 'other-app')
    setStorageSync('token', 'ours')
    clearStorageSync()
    expect(getStorageSync('token')).toBe('')
    expect(localStorage.getItem('token')).toBe('other-app')
  })
})
