// The help screen's channels and the UPI apps that can approve an IPO mandate.
import type { SupportChannel, UpiApp } from '../types';

/** E-mail and the community channel, from the app's settings. */
export function supportChannels(supportEmail: string, communityUrl: string): SupportChannel[] {
  // The address goes into `detail` and, unencoded, behind `mailto:`, so it has to be a plain
  // address. Both entries are returned whatever the arguments hold; an empty setting gives an
  // entry with an empty target, not a shorter list.
  return [
    {
      label: 'Email Support',
      detail: supportEmail,
      url: `mailto:${supportEmail}`,
      icon: 'mail',
      color: '#F59E0B',
    },
    {
      label: 'Telegram',
      detail: 'Join the community',
      url: communityUrl,
      icon: 'send',
      color: '#0284C7',
    },
  ];
}

export const UPI_APPS: readonly UpiApp[] = [
  { name: 'BHIM', handles: '@upi' },
  { name: 'PhonePe', handles: '@ybl, @ibl, @axl' },
  { name: 'Google Pay', handles: '@okhdfcbank, @okaxis, @oksbi, @okicici' },
  { name: 'Paytm', handles: '@ptaxis, @pthdfc, @ptsbi, @paytm' },
  { name: 'Amazon Pay UPI', handles: '@apl, @yapl, @rapl' },
  { name: 'BHIM SBIPay', handles: '@sbi' },
  { name: 'iMobile by ICICI Bank', handles: '@icici' },
  { name: 'BHIM Axis Pay', handles: '@axisbank' },
  { name: 'BHIM AUPay', handles: '@aubank' },
  { name: 'BHIM Bandhan UPI', handles: '@bandhan' },
  { name: 'DigiBank by DBS', handles: '@dbs' },
  { name: 'Freecharge', handles: '@freecharge' },
  { name: 'Groww Pay', handles: '@yesg' },
  { name: 'HSBC Simply Pay', handles: '@hsbc' },
  { name: 'Indie by IndusInd Bank', handles: '@indie' },
  { name: 'INDmoney', handles: '@inhdfc' },
  { name: 'Kotak Mobile Banking', handles: '@kotak' },
  { name: 'MobiKwik', handles: '@ikwik' },
  { name: 'WhatsApp Pay', handles: '@waicici, @waaxis, @wahdfcbank, @wasbi' },
  { name: 'Yono SBI', handles: '@sbi' },
];
