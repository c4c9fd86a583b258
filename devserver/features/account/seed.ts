import { SEED_IDS } from '../profile/seed.ts';
import type { AccountWorld, StoredTransaction } from './records.ts';

export const SEED_TRANSACTION_IDS = {
  topUp: '64b7f0a1c2d3e4f504000001',
  farePaid: '64b7f0a1c2d3e4f504000002',
  failedTopUp: '64b7f0a1c2d3e4f504000003',
} as const;

function saraTransactions(): StoredTransaction[] {
  return [
    {
      id: SEED_TRANSACTION_IDS.topUp,
      _id: SEED_TRANSACTION_IDS.topUp,
      type: 'credit',
      amount: 300000,
      status: 'success',
      description: 'شارژ کیف پول از درگاه شاپرک',
      rawDate: '2024-03-05T10:15:00.000Z',
      refCode: '240305101500',
      trackingNumber: '418273645019',
      orderId: 'WLT-10001',
      cardNumberMasked: '6037 99** **** 1234',
      terminalNo: '98765432',
      gateway: 'تجارت الکترونیک پارسیان (شاپرک)',
    },
    {
      id: SEED_TRANSACTION_IDS.farePaid,
      _id: SEED_TRANSACTION_IDS.farePaid,
      type: 'debit',
      amount: -50000,
      status: 'success',
      description: 'پرداخت کرایه سفر از کیف پول',
      rawDate: '2024-03-06T18:40:00.000Z',
      relatedTripId: '64b7f0a1c2d3e4f503000101',
    },
    {
      id: SEED_TRANSACTION_IDS.failedTopUp,
      _id: SEED_TRANSACTION_IDS.failedTopUp,
      type: 'credit',
      amount: 100000,
      status: 'failed',
      description: 'شارژ ناموفق کیف پول',
      rawDate: '2024-03-07T08:05:00.000Z',
      orderId: 'WLT-10002',
    },
  ];
}

export function seedAccounts(): AccountWorld {
  return {
    payments: new Map(),
    walletTransactions: new Map([[SEED_IDS.passenger, saraTransactions()]]),
  };
}
