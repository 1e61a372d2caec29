import { ElMessage } from 'element-plus';
import { AUDIT_EXPORT_MAX, AUDIT_TARGETS, type StaffAuditFilter, type StaffAuditRow } from '@heqi/contract';
import { get } from './api';
import { parkToday } from './parkDay';

const TARGETS: Record<string, string> = AUDIT_TARGETS;
const json = (v: unknown): string => (v === null ? '' : JSON.stringify(v));

/** Where a change came from: the browser's address, or the command line for an operator command. */
export const auditPlace = (r: Pick<StaffAuditRow, 'ip'>): string => r.ip || '命令行';
/** The kind of record in words. */
export const auditTargetText = (r: Pick<StaffAuditRow, 'target'>): string => TARGETS[r.target] ?? r.target;

/** The sheet's columns, as the audit list shows them. */
const COLUMNS: readonly { header: string; width: number; value: (r: StaffAuditRow) => string }[] = [
  { header: '时间', width: 20, value: (r) => r.created_at },
  { header: '操作人', width: 24, value: (r) => r.person },
  { header: '区域', width: 14, value: (r) => r.area_title },
  { header: '操作', width: 16, value: (r) => r.action_text },
  { header: '对象', width: 14, value: auditTargetText },
  { header: '记录编号', width: 12, value: (r) => r.target_id },
  { header: '地址', width: 16, value: auditPlace },
  { header: '修改前', width: 60, value: (r) => json(r.before) },
  { header: '修改后', width: 60, value: (r) => json(r.after) },
];

/** The rows as an .xlsx file; the spreadsheet library loads only when a sheet is made. */
export async function auditWorkbook(rows: readonly StaffAuditRow[]): Promise<ArrayBuffer> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('操作记录');
  sheet.columns = COLUMNS.map((c) => ({ header: c.header, width: c.width }));
  sheet.getRow(1).font = { bold: true };
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
  for (const r of rows) sheet.addRow(COLUMNS.map((c) => c.value(r)));
  return book.xlsx.writeBuffer();
}

/** Downloads what the list's filters show as an .xlsx named by its days; says so when the export's limit cut it. */
export async function exportAudit(filters: Omit<StaffAuditFilter, 'page'>): Promise<void> {
  const { list, capped } = await get('audit/export', filters);
  const blob = new Blob([await auditWorkbook(list)], { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = `操作记录-${filters.from || '最早'}至${filters.to || parkToday()}.xlsx`;
  link.click();
  URL.revokeObjectURL(link.href);
  if (capped) ElMessage.warning(`记录较多，只导出了最近的${AUDIT_EXPORT_MAX}条，请缩小日期范围后分次导出`);
  else ElMessage.success(`已导出${list.length}条记录`);
}
