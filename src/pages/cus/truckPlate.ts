// The plate-number rule of the truck form. The text is tested as typed: no trimming, no case change.
const FIRST = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领'
const PLATE = new RegExp(`^[${FIRST}A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$`, 'u')

export function isTruckPlate(no: string): boolean {
  return PLATE.test(no)
}
