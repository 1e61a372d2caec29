/*
 * Checks the audit export by building a workbook from two rows, loading the resulting bytes back
 * with ExcelJS and comparing all cells as text. Reading the file back tests what a spreadsheet
 * program would find, not the objects used to build it.
 */
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import type { StaffAuditRow } from '@heqi/contract';
import { auditWorkbook } from './auditExport';

/**
 * The defaults describe an operator command: no staff id and an empty ip, which the sheet shows as
 * 命令行.
 */
const row = (over: Partial<StaffAuditRow>): StaffAuditRow => ({
  id: 1,
  staff_id: null,
  person: 'operator: ops@host',
  username: null,
  action: 'operator/ship',
  action_text: '发货',
  area: 'shop/orders',
  area_title: '商城订单',
  target: 'shop_order',
  target_id: '9',
  before: { state_text: '已付款，待发货' },
  after: { state_text: '已发货，待收货' },
  ip: '',
  created_at: '2027-01-02 10:00:00',
  ...over,
});

describe('the audit spreadsheet', () => {
  it('holds a header and one line per row, in words, with the record before and after', async () => {
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await auditWorkbook([row({}), row({ id: 2, staff_id: 3, person: '店长（clerk）', action: 'staff/create', action_text: '新建账号', area_title: '员工账号', target: 'staff_account', before: null, ip: '10.0.0.8' })]));
    const sheet = book.getWorksheet('操作记录')!;
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty, so both levels drop their
    // first element. A null before becomes an empty cell.
    const lines = sheet.getSheetValues().slice(1).map((v) => (v as unknown[]).slice(1));
    expect(lines).toEqual([
      ['时间', '操作人', '区域', '操作', '对象', '记录编号', '地址', '修改前', '修改后'],
      ['2027-01-02 10:00:00', 'operator: ops@host', '商城订单', '发货', '商城订单', '9', '命令行', '{"state_text":"已付款，待发货"}', '{"state_text":"已发货，待收货"}'],
      ['2027-01-02 10:00:00', '店长（clerk）', '员工账号', '新建账号', '员工账号', '9', '10.0.0.8', '', '{"state_text":"已发货，待收货"}'],
    ]);
  });
});
