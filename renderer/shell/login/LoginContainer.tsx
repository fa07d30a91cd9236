/**
 * The login screen of the main window. At every mount it keeps the asset
 * folder, asks the main process to create the settings store and fills in
 * the saved id and the machine's MAC address. A login sends the Login
 * mutation; an accepted one runs the login set-up, and once the user, the
 * items and the options are loaded the window goes to "/quick_menu".
 *
 * One login at a time: a second Enter or click while a Login or its set-up
 * runs does nothing. Enter counts on its release, and only when it was also
 * pressed in this page, so the Enter that closes a message box (pressed in
 * the box's own window) cannot log in again.
 *
 * The password lives only in the form record and the Login request; no log
 * line carries it or the Login variables.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import styled from 'styled-components';
import type { LoginResult } from '../../../common/records';
import { convertUser } from '../../connection/api/converters';
import { LOGIN } from '../../connection/api/documents';
import { describeFailure } from '../../connection/errorStep';
import { appVersion } from '../title/appVersion';
import { startItemInfoQuery, startOptionInfoQuery } from './itemLoading';
import {
  EMPTY_ID_TEXT,
  EMPTY_PASSWORD_TEXT,
  LOGIN_DEVICE,
  LOGIN_FAILED_TITLE,
  LOGIN_REFUSALS,
} from './loginReply';
import type { LoginServices } from './loginServices';
import { LoginView, type LoginFormRecord } from './LoginView';

export const LOGIN_WIDTH = 803;
export const LOGIN_HEIGHT = 543;
export const ASSET_PATH_KEY = 'assetPath';
export const QUICK_MENU_ROUTE = '/quick_menu';

const Container = styled.div`
  position: relative;
  width: ${LOGIN_WIDTH}px;
  height: ${LOGIN_HEIGHT}px;
  overflow: hidden;
  background: #101c35;
  -webkit-app-region: drag;
`;

const VersionText = styled.div`
  position: absolute;
  left: 16px;
  bottom: 12px;
  height: 11px;
  line-height: 11px;
  font-size: 11px;
  color: rgba(255, 255, 255, 0.6);
  user-select: none;
  -webkit-app-region: no-drag;
  pointer-events: none;
`;

/** A failure as a log text: never a server's error text, which can quote the typed password. */
function messageOf(error: unknown): string {
  return describeFailure(error, 'Login');
}

/** No border on the page and a clipping root while the login screen is shown. */
function usePageFrame(): void {
  useEffect(() => {
    const body = document.body;
    const root = document.getElementById('root');
    const before = { margin: body.style.margin, border: body.style.border, overflow: root?.style.overflow ?? '' };
    body.style.margin = '0';
    body.style.border = 'none';
    if (root) root.style.overflow = 'hidden';
    return () => {
      body.style.margin = before.margin;
      body.style.border = before.border;
      if (root) root.style.overflow = before.overflow;
    };
  }, []);
}

export interface LoginContainerProps {
  /** The window's services (`defaultLoginServices(connection)` in the page). */
  services: LoginServices;
}

export function LoginContainer({ services: given }: LoginContainerProps) {
  const [services] = useState<LoginServices>(() => given);
  const navigate = useNavigate();
  const [data, setData] = useState<LoginFormRecord>({ id: '', userPw: '', mac: '' });
  const [isSaveIdCheck, setIsSaveIdCheck] = useState(true);
  const [userLoading, setUserLoading] = useState(true);
  const [itemInfoLoading, setItemInfoLoading] = useState(true);
  const [optionDataLoading, setOptionDataLoading] = useState(true);
  const dataRef = useRef(data);
  dataRef.current = data;
  const saveIdRef = useRef(isSaveIdCheck);
  saveIdRef.current = isSaveIdCheck;
  const busy = useRef(false);
  const alive = useRef(true);
  const stops = useRef<(() => void)[]>([]);

  usePageFrame();

  // Mount steps, at every mount.
  useEffect(() => {
    alive.current = true;
    const { ipc } = services;
    const offAsset = ipc.on('assetPath', (path) => {
      offAsset();
      try {
        services.storage.setItem(ASSET_PATH_KEY, path);
      } catch (error) {
        console.error('Failed to keep the asset folder:', messageOf(error));
      }
    });
    ipc.invoke('initialize', 'start').catch((error) => console.error('Failed to create the settings store:', messageOf(error)));
    services.fetchSaveId().then(
      (saveId) => {
        if (alive.current) setData((d) => ({ ...d, id: typeof saveId === 'string' ? saveId : '' }));
      },
      (error) => console.error('Failed to read the saved id:', messageOf(error)),
    );
    services.fetchMacAddress().then(
      (mac) => {
        if (typeof mac !== 'string' || mac === '') {
          console.error('MAC address lookup failed: no network interface with an address');
          return;
        }
        if (alive.current) setData((d) => ({ ...d, mac }));
      },
      (error) => console.error('MAC address lookup failed:', messageOf(error)),
    );
    return () => {
      alive.current = false;
      offAsset();
      for (const stop of stops.current.splice(0)) stop();
    };
  }, [services]);

  useEffect(() => {
    if (!userLoading && !itemInfoLoading && !optionDataLoading) navigate(QUICK_MENU_ROUTE);
  }, [userLoading, itemInfoLoading, optionDataLoading, navigate]);

  const showError = useCallback(
    (content: string) => services.showError({ title: LOGIN_FAILED_TITLE, content }),
    [services],
  );

  const handleLogin = useCallback(async () => {
    if (busy.current) return;
    const { id, userPw, mac } = dataRef.current;
    if (!id) void showError(EMPTY_ID_TEXT).catch(() => undefined);
    if (!userPw) void showError(EMPTY_PASSWORD_TEXT).catch(() => undefined);
    if (!id || !userPw) return;

    busy.current = true;
    const release = () => {
      busy.current = false;
    };
    let reply: LoginResult | null | undefined;
    try {
      const result = await services.client.mutate<{ login: LoginResult }>({
        mutation: LOGIN,
        variables: { input: { id, userPw, macAddress: mac, ...LOGIN_DEVICE } },
        fetchPolicy: 'no-cache',
      });
      reply = result.data?.login;
    } catch (error) {
      console.error('Login request failed:', messageOf(error));
      release();
      return;
    }
    if (!reply) {
      release();
      return;
    }

    if (reply.code === 200) {
      try {
        if (!reply.user || !reply.accessToken) throw new Error('Login reply without user or token');
        const convertedUser = convertUser(reply.user);
        const loadingDeps = {
          client: services.client,
          storeItemInfo: services.storeItemInfo,
          storage: services.storage,
          onFailed: release,
        };
        await services.completeLoginSetup({
          accessToken: reply.accessToken,
          rawUser: reply.user,
          macAddress: mac,
          loginId: id,
          userId: convertedUser.id,
          convertedUser,
          shouldSaveId: saveIdRef.current,
          client: services.client,
          ipc: services.ipc,
          storeSaveId: services.storeSaveId,
          saveTokens: services.saveTokens,
          reconnectWebSocket: services.reconnectWebSocket,
          fetchLatestUserData: services.fetchLatestUserData,
          storeUserData: services.storeUserData,
          initStateGuard: services.initStateGuard,
          setUserLoading: (loading) => alive.current && setUserLoading(loading),
          startItemQuery: () => {
            stops.current.push(
              startItemInfoQuery({ ...loadingDeps, onStored: () => alive.current && setItemInfoLoading(false) }),
            );
          },
          startOptionQuery: () => {
            stops.current.push(
              startOptionInfoQuery({ ...loadingDeps, onStored: () => alive.current && setOptionDataLoading(false) }),
            );
          },
        });
      } catch (error) {
        console.error('Failed login setup:', messageOf(error));
        release();
      }
      return;
    }

    const text = LOGIN_REFUSALS[reply.code];
    if (!text) {
      release();
      return;
    }
    // Another login waits until the box is closed.
    await showError(text).catch(() => undefined);
    release();
  }, [services, showError]);

  const loginRef = useRef(handleLogin);
  loginRef.current = handleLogin;

  // Enter, on its release anywhere in the window, when it was pressed here too.
  useEffect(() => {
    let enterDown = false;
    const onDown = (e: KeyboardEvent) => {
      if (e.key === 'Enter') enterDown = true;
    };
    const onUp = (e: KeyboardEvent) => {
      if (e.key !== 'Enter') return;
      const pressedHere = enterDown;
      enterDown = false;
      if (pressedHere) void loginRef.current();
    };
    const onBlur = () => {
      enterDown = false;
    };
    window.addEventListener('keydown', onDown);
    window.addEventListener('keyup', onUp);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onDown);
      window.removeEventListener('keyup', onUp);
      window.removeEventListener('blur', onBlur);
    };
  }, []);

  return (
    <Container data-testid="login-container">
      <LoginView
        data={data}
        handleIdChange={(value) => setData((d) => ({ ...d, id: value }))}
        handlePwChange={(value) => setData((d) => ({ ...d, userPw: value }))}
        handleLogin={() => void handleLogin()}
        handleClose={services.closeWindow}
        isSaveIdCheck={isSaveIdCheck}
        handleSaveId={() => setIsSaveIdCheck((v) => !v)}
        handleMinimize={services.minimizeWindow}
        handleRegister={services.openRegister}
      />
      <VersionText>v{appVersion}</VersionText>
    </Container>
  );
}
