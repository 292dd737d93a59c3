// Test data: an order as the service sends it, for the order pages' tests.
import type { OrderPerson, OrderRecord } from '@dovrani/contract'

export function bookedWorker(n: number): OrderPerson {
  return { id: n, name: `阿姨${n}`, photo: `https://img.example/p${n}.jpg` }
}

export const bookedWorkers = (count: number): OrderPerson[] =>
  Array.from({ length: count }, (_, i) => bookedWorker(i + 1))

/** An open nanny order that the agency is still staffing, with a broker in charge. */
export function orderRecord(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 15,
    sn: '20260601000015',
    craft: '育儿嫂',
    craft_flag: 'baby',
    status: 0,
    status_text: '正在找人',
    living: '住家',
    work_addr: '北京市朝阳区建国路1号',
    work_detail: '照顾一岁宝宝',
    salary: '7000-8000元/月',
    order_money: '',
    pay_money: '',
    refund_money: '',
    date_time: '2026-06-01 10:00:00',
    start_date: '2026-06-08',
    pay_time: '',
    refund_time: '',
    other_require: '会做辅食',
    person: bookedWorkers(2),
    manager_id: 9,
    manager_name: '李经纪',
    manager_photo: 'https://img.example/m9.jpg',
    manager_resource: '朝阳区500位家政员',
    manager_title: '用心服务每一位客户',
    manager_verify: 1,
    extend_info: { sex_req: '女', age_req: '30-40岁', base_info: '一个孩子' },
    name: '张女士',
    mobile: '13812345678',
    address: '建国路1号',
    district: 110105,
    plan_start_date: '2026-06-08',
    ...fields,
  }
}
