/*
 * Seeds the settings as rows of key and value. `No` is the readable key and differs in each row,
 * as does `Id`. Each `Value` is text whatever it means, so '10', '0.5' and '30' need parsing
 * before arithmetic. The unit stands apart in `UomDisplay`, which is empty for plain text such as
 * the phone number.
 */
import type { SystemDataRow } from '../types'

export const systemData: SystemDataRow[] = [
  { Id: 1, No: 'PageSize', Display: '每页条数', Value: '10', UomDisplay: '条', Memo: '分页列表每次加载的条数', ShowInApp: true },
  { Id: 2, No: 'AppName', Display: '应用名称', Value: '膳途', UomDisplay: '', Memo: '', ShowInApp: true },
  { Id: 3, No: 'CountRechPrice', Display: '餐币单价', Value: '0.5', UomDisplay: '元', Memo: '一个餐币的价格', ShowInApp: true },
  { Id: 4, No: 'EatTimeMinLong', Display: '最短就餐时长', Value: '30', UomDisplay: '分钟', Memo: '', ShowInApp: true },
  { Id: 5, No: 'EatTimeMaxLong', Display: '最长就餐时长', Value: '180', UomDisplay: '分钟', Memo: '', ShowInApp: true },
  { Id: 6, No: 'BossDisplayName', Display: '负责人称呼', Value: '负责人', UomDisplay: '', Memo: '单位所有者的称呼', ShowInApp: true },
  { Id: 7, No: 'CompanyName', Display: '运营公司', Value: '杭州膳途科技有限公司', UomDisplay: '', Memo: '', ShowInApp: true },
  { Id: 8, No: 'Tel', Display: '客服电话', Value: '0571-88886666', UomDisplay: '', Memo: '', ShowInApp: true },
  { Id: 9, No: 'Email', Display: '客服邮箱', Value: 'service@shantu.example', UomDisplay: '', Memo: '', ShowInApp: true },
  { Id: 10, No: 'Address', Display: '公司地址', Value: '浙江省杭州市西湖区文三路 100 号', UomDisplay: '', Memo: '', ShowInApp: true },
]
