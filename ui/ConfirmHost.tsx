// The native dialog draws itself; nothing to host.
export function ConfirmHost() {
  return null;
}
