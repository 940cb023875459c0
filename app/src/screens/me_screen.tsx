import { useMe } from '../providers/me_provider';
import { Focusable } from '../tv';

/** Stands in for the user's own page until it is built. */
export function MeScreen() {
  const me = useMe();
  return (
    <div data-screen="me" style={{ position: 'absolute', inset: 0, padding: 40, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'flex-end' }}>
      <p style={{ alignSelf: 'center', margin: 'auto', fontSize: 24 }}>{me.data?.fullName ?? ''}</p>
      <Focusable as="button" type="button" data-me-button="settings" style={{ padding: '8px 16px' }}>
        Настройки
      </Focusable>
    </div>
  );
}
