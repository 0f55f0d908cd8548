/*
 * Makes the alert sound holder for the frame's client core and passes it to AlertHost with the
 * core's connection and sign-in stores. The holder is made in an effect, so the first render
 * passes null and the pages show without waiting for it.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AlertSoundServices } from '../../../data/services/alert-sound-services.js';
import { webAlertAudio } from '../../../platform/web/web-alert-audio.js';
import { webHaptics } from '../../../platform/web/web-haptics.js';
import { useFrame } from '../../frame/frame-context.js';
import { AlertHost } from './alert-host.js';
import { alertSoundUrl } from './alert-sound-assets.js';

/** The alert host of the running app: the frame's client core, the page's Web Audio and vibration. */
export function FrameAlertHost({ children }: { readonly children?: ReactNode }): ReactNode {
  const { core, log } = useFrame();
  const [services, setServices] = useState<AlertSoundServices | null>(null);
  useEffect(() => {
    const debug = (line: string) => log.info(line);
    const made = new AlertSoundServices({
      core,
      audio: webAlertAudio({ urlOf: alertSoundUrl, debug }),
      haptics: webHaptics(),
      debug,
    });
    setServices(made);
    // Runs on unmount and before a changed core or log makes the next holder.
    return () => made.dispose();
  }, [core, log]);
  return (
    <AlertHost services={services} config={core.connection.config} auth={core.auth.state}>
      {children}
    </AlertHost>
  );
}
