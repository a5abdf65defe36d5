/** The home page address that carries a member's invitation code, as a QR code encodes it. */
export function invitationLink(appUrl: string, invitCode: string): string {
  const base = appUrl.replace(/\/+$/, '')
  return `${base}/pages/index/index?invit_code=${encodeURIComponent(invitCode)}`
}
