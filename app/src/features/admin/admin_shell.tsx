/*
 * Draws the frame around each admin page: a header that collapses with scrolling, the page itself,
 * the bottom menu with its badge, and the notice about rejected orders. The current path selects
 * the title, picture and menu index, and is also handed to the header hook. One call of the badge
 * hook feeds the menu, the notice and a context the page can read, so the three share one source.
 * Navigation goes through the router, from the menu or from the notice.
 */
import type { ReactNode } from 'react';
import { Box, useMediaQuery } from '@mui/material';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { EscalatedAtStartContext } from './escalated_at_start';
import { AdminBottomMenu } from './shell/admin_bottom_menu';
import { AdminHeader } from './shell/admin_header';
import { adminHeaderData, MENU_TARGETS } from './shell/admin_shell_rules';
import { RejectedNotice } from './shell/rejected_notice';
import { useCollapsingHeader } from './shell/use_collapsing_header';
import { useEscalatedBadge } from './shell/use_escalated_badge';

export interface AdminShellProps {
  auth: AuthService;
  children: ReactNode;
}

/**
 * Reduces the location to its bare path before the frame uses it: '/app/admin/finanzas?tab=1'
 * becomes '/app/admin/finanzas'. A change in the query or fragment alone thus leaves the frame's
 * `location` the same.
 */
export function AdminShell(props: AdminShellProps) {
  const router = useAppRouter();
  // The router rebuilds the shell on every navigation; its top page is the location.
  const location = router.currentLocation().split('?')[0].split('#')[0];
  return <ShellFrame {...props} location={location} />;
}

function ShellFrame({ auth, children, location }: AdminShellProps & { location: string }) {
  const router = useAppRouter();
  const wide = useMediaQuery('(min-width:900px)');
  const pictureHeight = wide ? 170 : 166;
  const section = adminHeaderData(location);
  // The collapsible height is the picture plus 8 pixels: 178 on wide screens, 174 on narrow ones.
  // The box around AdminHeader takes its height from `header.shown` and clips the rest, so a
  // change to the picture height carries through here.
  const header = useCollapsingHeader(location, pictureHeight + 8);
  const { badge, notice, dismissNotice, escalatedAtStart } = useEscalatedBadge(auth);

  // `index` is a position in MENU_TARGETS, so the menu's order and that list must agree. The
  // header is opened first, so choosing a section also brings back a header that was scrolled
  // away.
  const selectMenu = (index: number) => {
    header.open();
    router.go(MENU_TARGETS[index]);
  };

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#F5F5F7',
        pt: 'env(safe-area-inset-top)',
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="admin-header"
        sx={{ height: header.shown, overflow: 'hidden', flexShrink: 0, position: 'relative' }}
      >
        <AdminHeader
          title={section.title}
          picture={section.picture}
          pictureHeight={pictureHeight}
          wide={wide}
          onLogout={() => void auth.logout()}
        />
      </Box>
      <Box
        component="main"
        {...header.frameHandlers}
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          '& > *': { flex: 1, minHeight: 0 },
        }}
      >
        <EscalatedAtStartContext.Provider value={escalatedAtStart}>
          {children}
        </EscalatedAtStartContext.Provider>
      </Box>
      <AdminBottomMenu index={section.index} badge={badge} onSelect={selectMenu} />
      <RejectedNotice
        notice={notice}
        onClose={dismissNotice}
        onOpen={() => {
          // Closes the notice before leaving, so it does not stay up over the list it leads to.
          dismissNotice();
          router.go('/app/admin/pedidos-escalados');
        }}
      />
    </Box>
  );
}
