import { describe, expect, it } from 'vitest'
import { isTruckPlate } from './truckPlate'

describe('plate rule', () => {
  it.each([
    ['浙A12345', true],
    ['京A1234学', true],
    ['AB12345', true],
    ['使A1234警', true],
    ['粤BD1234', true],
    ['浙AD12345', false], // eight characters
    ['浙A1234', false], // six
    ['浙a12345', false],
    [' 浙A12345', false],
    ['浙A12345 ', false],
    ['浙112345', false], // second must be a letter
    ['台A12345', false],
    ['浙A1234挂1', false],
    ['浙A123学5', false], // 学 only in the last place
    ['', false],
  ])('%j → %s', (plate, ok) => {
    expect(isTruckPlate(plate)).toBe(ok)
  })
})
