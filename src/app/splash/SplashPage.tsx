import { useEffect } from 'react';
import { definePage } from '#/core/navigator/Navigator';
import { releaseSplashScreen, setSplashSystemBars } from '#/platform/systemUi';
import { loadStartupServices } from '#/app/startupContinuation';
import { hasAgreedPrivacy } from './privacyAgreement';
import styles from './SplashPage.module.css';

/** The first page: holds the launch look while consent is asked and start-up goes on. */
export function SplashPage() {
  useEffect(() => {
    let mounted = true;
    const isMounted = () => mounted;
    const continueStartup = async () => (await loadStartupServices()).continueStartup(isMounted);
    const runPrivacyConsentFlow = async () => {
      if (await hasAgreedPrivacy()) {
        await continueStartup();
        return;
      }
      // Only a first start asks, so the dialog's code loads only then.
      const { PrivacyConsentBody, showPrivacyConsentDialog } = await import('./privacyConsent');
      if (!mounted) return;
      const agreed = await showPrivacyConsentDialog(<PrivacyConsentBody />);
      if (agreed) await continueStartup();
    };
    // After the first frame, as the launch screen hands over to this page.
    const frame = requestAnimationFrame(() => void runPrivacyConsentFlow());
    void setSplashSystemBars();
    void releaseSplashScreen();
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div className={styles.splash} data-testid="splash">
      <img className={styles.logo} src="/assets/images/app_icon.png" alt="" />
      <div className={styles.name}>薇弥拉</div>
    </div>
  );
}

export default definePage({ view: SplashPage });
