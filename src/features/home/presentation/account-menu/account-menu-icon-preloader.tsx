import githubIconUrl from '../../../../assets/icons/account/account-github.svg';
import googleIconUrl from '../../../../assets/icons/account/account-google.svg';
import gearsIconUrl from '../../../../assets/icons/settings-gears.svg';

/**
 * The menu header's asset icons, drawn once off screen next to the menu's trigger, so that they are
 * decoded before the menu first opens and its entries never show empty boxes.
 */
export function AccountMenuIconPreloader() {
  return (
    <span
      className="site-account-menu-icon-preloader"
      data-testid="site-account-menu-icon-preloader"
      aria-hidden="true"
    >
      <img src={githubIconUrl} width={30} height={30} alt="" />
      <img src={googleIconUrl} width={30} height={30} alt="" />
      <img src={gearsIconUrl} width={36} height={36} alt="" />
    </span>
  );
}
