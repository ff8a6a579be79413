/*
 * Draws the bottom navigation bar and marks the item that belongs to the current page.
 */
import { Briefcase, LayoutDashboard, UserPlus, Users } from 'lucide-preact';
import { classNames } from '../../components/classNames';
import { isNavItemActive } from './isNavItemActive';

/**
 * Each address serves as link target, list key and the value matched against the current path.
 */
const NAV_ITEMS = [
  { label: 'Início', address: '/dashboard.html', Icon: LayoutDashboard },
  { label: 'Vagas', address: '/vagas.html', Icon: Briefcase },
  { label: 'Candidatos', address: '/candidatos.html', Icon: Users },
  { label: 'Indicar', address: '/indicar.html', Icon: UserPlus },
];

export function BottomNavEmpresas() {
  // The items are plain links that load another page, so the path is read on render and not
  // watched.
  const path = window.location.pathname;
  return (
    <nav class="bottom-nav">
      <div class="bottom-nav-items">
        {NAV_ITEMS.map(({ label, address, Icon }) => {
          // On '/vagas/nova.html' the item '/vagas.html' is active, because the path starts with
          // '/vagas'.
          const active = isNavItemActive(path, address);
          return (
            <a
              key={address}
              href={address}
              class={classNames('bottom-nav-item', active && 'bottom-nav-item-active')}
              aria-current={active ? 'page' : undefined}
            >
              <Icon size={22} />
              <span>{label}</span>
            </a>
          );
        })}
      </div>
    </nav>
  );
}
