/*
 * Builds the operator commands that record repair handling and issue, settle or publish management
 * fees. Each run checks its typed arguments first and opens a transaction only once they pass.
 * Inside it, a repo function makes the change and auditOperator records it through the same tx, so
 * a failure in either rolls back both. Repo outcomes other than success come back as values, which
 * are turned into a printed reason and EXIT.REFUSED after the transaction ends.
 */
import { centsToYuan, yuanToCents } from '../money';
import { p } from '../params';
import { insertFeeBill, insertFeeNotice, markBillPaid } from '../repo/feeNotices';
import { recordRepairHandler } from '../repo/repairs';
import { findLiveUserByMobile } from '../repo/users';
import { MAX_DESC_CHARS, MAX_NAME_CHARS } from '../services/repairs';
import { auditOperator, defineCommand, EXIT, type OperatorCommand, type OperatorIo } from './command';

const MAX_TYPE_CHARS = 30;
const mobile = p.mobile();
/**
 * Counts code points rather than UTF-16 units, so a rare character such as 𠮷, whose length is 2,
 * counts as one against the limits.
 */
const chars = (s: string): number => [...s].length;

/**
 * Prints the reason and hands back the exit status, so a caller has to return its result; calling
 * it alone would not stop the command.
 */
function refuse(io: OperatorIo, reason: string): number {
  io.out(reason);
  return EXIT.REFUSED;
}

/** A record id as typed, or undefined. */
const idOf = (text: string): number | undefined => (/^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined);

/** Fen of a positive amount of yuan with at most two decimals ("120", "35.5"), or undefined. */
function amountCents(text: string): number | undefined {
  // The pattern runs before the conversion, so signs, exponents, spaces and a bare "5." never
  // reach yuanToCents. Nine whole digits keep the fen far below the largest exact integer.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return undefined;
  const cents = yuanToCents(text);
  // "0" and "0.00" match the pattern, so zero has to be turned away here.
  return cents > 0 ? cents : undefined;
}

/** The fee's kind and amount, or the reason they cannot be used. */
function fee(typeText: string, amount: string): { typeText: string; priceCents: number } | { refused: string } {
  // The trimmed text is what gets measured and returned, so a type of spaces alone counts as empty
  // and stored types carry no outer spaces.
  const kind = typeText.trim();
  if (kind === '' || chars(kind) > MAX_TYPE_CHARS) return { refused: `fee type must be 1 to ${MAX_TYPE_CHARS} characters` };
  const priceCents = amountCents(amount);
  if (priceCents === undefined) return { refused: `amount ${amount} is not a positive amount of yuan with at most 2 decimals` };
  return { typeText: kind, priceCents };
}

/** The property office's actions on repair reports and management-fee bills. */
export const propertyCommands: OperatorCommand[] = [
  defineCommand({
    name: 'repair-handle',
    args: ['<repair_id>', '<name>', '<phone>', '[remark]'],
    help: 'record who handled a repair report (the resident then sees it handled)',
    // An omitted remark becomes '' and passes, since the remark has only an upper limit; an
    // omitted name or phone is refused.
    run: async ([idText = '', nameText = '', phone = '', remarkText = ''], io) => {
      const [name, remark] = [nameText.trim(), remarkText.trim()];
      const id = idOf(idText);
      if (id === undefined) return refuse(io, `no repair report ${idText}`);
      if (name === '' || chars(name) > MAX_NAME_CHARS) return refuse(io, `handler name must be 1 to ${MAX_NAME_CHARS} characters`);
      // The phone is tested exactly as typed, without trimming: 1, then 3 to 9, then nine more
      // digits. "12012345678" has 11 digits but fails on its second one.
      if (!mobile.safeParse(phone).success) return refuse(io, `phone ${phone} is not an 11-digit mobile number`);
      if (chars(remark) > MAX_DESC_CHARS) return refuse(io, `remark must be at most ${MAX_DESC_CHARS} characters`);
      const result = await io.db.transaction().execute(async (tx) => {
        const done = await recordRepairHandler(tx, id, { name, phone, remark, now: io.now });
        // Only 'done' is audited. 'missing' and 'handled' are returned rather than thrown, so the
        // transaction ends normally without an audit entry.
        if (done === 'done') await auditOperator(tx, io, 'repair-handle', { target: 'repair_report', target_id: id, before: { handled: false }, after: { handled: true, with_name: name, with_phone: phone, with_desc: remark } });
        return done;
      });
      if (result === 'missing') return refuse(io, `no repair report ${id}`);
      if (result === 'handled') return refuse(io, `repair report ${id} is already handled`);
      io.out(`repair report ${id} handled by ${name} (${phone}) at ${io.now.toISOString()}`);
      return EXIT.DONE;
    },
  }),
  defineCommand({
    name: 'bill',
    args: ['<mobile>', '<type_text>', '<amount_yuan>'],
    help: 'issue an unpaid management-fee bill to the resident with that mobile number',
    run: async ([to = '', typeText = '', amount = ''], io) => {
      const f = fee(typeText, amount);
      // fee returns one of two shapes, and testing for the refused key also narrows f, so the
      // lines below can use typeText and priceCents.
      if ('refused' in f) return refuse(io, f.refused);
      // The number's format is not checked here; whatever the lookup does not match ends in the
      // refusal below.
      const resident = await findLiveUserByMobile(io.db, to);
      if (!resident) return refuse(io, `no resident with mobile ${to}`);
      const id = await io.db.transaction().execute(async (tx) => {
        // Spreading f passes the trimmed type and the price in fen. The audit and the printed line
        // convert the price back to yuan: "12.5" is passed on as 1250 and goes through centsToYuan
        // for both.
        const bill = await insertFeeBill(tx, resident.id, { ...f, now: io.now });
        await auditOperator(tx, io, 'bill', { target: 'fee_notice', target_id: bill, before: null, after: { mobile: to, type_text: f.typeText, price: centsToYuan(f.priceCents) } });
        return bill;
      });
      io.out(`bill ${id} issued to ${to}: ${f.typeText} ${centsToYuan(f.priceCents)} yuan`);
      return EXIT.DONE;
    },
  }),
  defineCommand({
    name: 'bill-paid',
    args: ['<bill_id>'],
    help: 'mark a management-fee bill paid at the office',
    run: async ([idText = ''], io) => {
      const id = idOf(idText);
      if (id === undefined) return refuse(io, `no bill ${idText}`);
      const result = await io.db.transaction().execute(async (tx) => {
        const done = await markBillPaid(tx, id, io.now);
        // The audit's paid_at, the time given to markBillPaid and the printed time all come from
        // the one io.now, so they agree.
        if (done === 'done') await auditOperator(tx, io, 'bill-paid', { target: 'fee_notice', target_id: id, before: { paid: false }, after: { paid: true, paid_at: io.now.toISOString() } });
        return done;
      });
      if (result === 'missing') return refuse(io, `no bill ${id}`);
      if (result === 'paid') return refuse(io, `bill ${id} is already paid`);
      if (result === 'withdrawn') return refuse(io, `bill ${id} was withdrawn`);
      io.out(`bill ${id} paid at ${io.now.toISOString()}`);
      return EXIT.DONE;
    },
  }),
  defineCommand({
    name: 'notice',
    args: ['<type_text>', '<amount_yuan>'],
    help: 'publish a fee notice to every resident',
    run: async ([typeText = '', amount = ''], io) => {
      const f = fee(typeText, amount);
      if ('refused' in f) return refuse(io, f.refused);
      // Shares fee with the bill command, so both accept the same types and amounts, but no
      // resident is looked up and the audit entry names no mobile.
      const id = await io.db.transaction().execute(async (tx) => {
        const notice = await insertFeeNotice(tx, { ...f, now: io.now });
        await auditOperator(tx, io, 'notice', { target: 'fee_notice', target_id: notice, before: null, after: { type_text: f.typeText, price: centsToYuan(f.priceCents) } });
        return notice;
      });
      io.out(`notice ${id} published: ${f.typeText} ${centsToYuan(f.priceCents)} yuan`);
      return EXIT.DONE;
    },
  }),
];
