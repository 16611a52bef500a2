import { config } from '../config';

export const WHATSAPP_GREETING = 'Hello Oyela Pristo, I need help with my order.';

/** The customer-care number as WhatsApp wants it in a chat link: digits only, country code first. */
export function customerCareDigits(number: string = config.whatsappNumber): string {
  return number.replace(/\D/g, '');
}

/** The same number in international form, with its leading plus sign. */
export function customerCareDisplayNumber(number: string = config.whatsappNumber): string {
  return `+${customerCareDigits(number)}`;
}

/** WhatsApp's click-to-chat address for the support number, with the greeting already typed. */
export function whatsAppSupportUrl(
  number: string = config.whatsappNumber,
  text: string = WHATSAPP_GREETING,
): string {
  return `https://wa.me/${customerCareDigits(number)}?text=${encodeURIComponent(text)}`;
}
