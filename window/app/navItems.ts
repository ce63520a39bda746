// The navigation of the sidebar, in display order. `name` is the item's key
// in the navigation namespace.
import {
  BarChart3,
  Bell,
  Building2,
  CreditCard,
  FileText,
  LayoutDashboard,
  MessageCircle,
  Package,
  Palette,
  Settings,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { NavigationKey } from '../kit/i18n';

export interface NavItem {
  name: NavigationKey;
  path: string;
  icon: LucideIcon;
}

export const navItems: readonly NavItem[] = [
  { name: 'dashboard', path: '/', icon: LayoutDashboard },
  { name: 'companies', path: '/companies', icon: Building2 },
  { name: 'customers', path: '/customers', icon: Users },
  { name: 'documents', path: '/documents', icon: FileText },
  { name: 'products', path: '/products', icon: Package },
  { name: 'payments', path: '/payments', icon: CreditCard },
  { name: 'reports', path: '/reports', icon: BarChart3 },
  { name: 'whatsapp', path: '/whatsapp', icon: MessageCircle },
  { name: 'format', path: '/format', icon: Palette },
  { name: 'reminders', path: '/reminders', icon: Bell },
  { name: 'settings', path: '/settings', icon: Settings },
];

/** The item whose path equals the current path exactly; none for any other path. */
export function activeNavItem(pathname: string): NavItem | undefined {
  return navItems.find((item) => item.path === pathname);
}
