import type { Migration } from 'kysely';
import * as core from './2026_12_23_0001_core';
import * as appVersions from './2026_12_23_0010_app_versions';
import * as content from './2026_12_23_0002_content';
import * as shop from './2026_12_23_0020_shop';
import * as orders from './2026_12_23_0030_orders';
import * as hotelOrders from './2026_12_23_0040_hotel_orders';
import * as ticketOrders from './2026_12_23_0050_ticket_orders';
import * as business from './2026_12_23_0060_business';
import * as houses from './2026_12_23_0070_houses';
import * as health from './2026_12_23_0080_health';
import * as adjustOrders from './2026_12_23_0090_adjust_orders';
import * as expertAppointments from './2026_12_23_0100_expert_appointments';
import * as propertyServices from './2026_12_23_0110_property_services';
import * as gatewayTrades from './2026_12_23_0160_gateway_trades';
import * as fairUse from './2026_12_23_0150_fair_use';
import * as staff from './2026_12_23_0160_staff';
import * as fastReads from './2026_12_24_0200_fast_reads';
import * as contentConsole from './2026_12_24_0304_content_console';
import * as consoleReads from './2026_12_24_0301_console_reads';
import * as userDisabled from './2026_12_24_0303_user_disabled';
import * as gateUse from './2026_12_24_0305_gate_use';
import * as editVersions from './2027_01_01_0400_edit_versions';
import * as refunds from './2027_01_01_0410_refunds';
import * as staffCancels from './2027_01_01_0420_staff_cancels';
import * as staffLockout from './2027_01_02_0600_staff_lockout';
import * as express from './2027_01_02_0610_express';
import * as auditSource from './2027_01_02_0620_audit_source';
import * as stockAlert from './2027_01_02_0630_stock_alert';
import * as feeWithdraw from './2027_01_02_0640_fee_withdraw';

/** Every migration by its dated name; a new one is a new file plus one line here. */
export const migrations: Record<string, Migration> = {
  '2026_12_23_0001_core': core,
  '2026_12_23_0010_app_versions': appVersions,
  '2026_12_23_0002_content': content,
  '2026_12_23_0020_shop': shop,
  '2026_12_23_0030_orders': orders,
  '2026_12_23_0040_hotel_orders': hotelOrders,
  '2026_12_23_0050_ticket_orders': ticketOrders,
  '2026_12_23_0060_business': business,
  '2026_12_23_0070_houses': houses,
  '2026_12_23_0080_health': health,
  '2026_12_23_0090_adjust_orders': adjustOrders,
  '2026_12_23_0100_expert_appointments': expertAppointments,
  '2026_12_23_0110_property_services': propertyServices,
  '2026_12_23_0150_fair_use': fairUse,
  '2026_12_23_0160_gateway_trades': gatewayTrades,
  '2026_12_23_0160_staff': staff,
  '2026_12_24_0200_fast_reads': fastReads,
  '2026_12_24_0301_console_reads': consoleReads,
  '2026_12_24_0304_content_console': contentConsole,
  '2026_12_24_0303_user_disabled': userDisabled,
  '2026_12_24_0305_gate_use': gateUse,
  '2027_01_01_0400_edit_versions': editVersions,
  '2027_01_01_0410_refunds': refunds,
  '2027_01_01_0420_staff_cancels': staffCancels,
  '2027_01_02_0600_staff_lockout': staffLockout,
  '2027_01_02_0610_express': express,
  '2027_01_02_0620_audit_source': auditSource,
  '2027_01_02_0630_stock_alert': stockAlert,
  '2027_01_02_0640_fee_withdraw': feeWithdraw,
};
