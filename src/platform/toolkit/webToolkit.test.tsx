import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

// The browser's toolkit: fetched after the first screen, with toasts and dialogs waiting for it.
import { Modal, Portal, Toast, ToolkitModalView, ToolkitRoot } from './index.web';

const theme = { brand_primary: '#4f5bd5' };

/** Lets the fetch of the toolkit's file and the effects after it run. */
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function Screen({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return <Text>登录页</Text>;
}

afterEach(() => {
  Toast.removeAll();
  jest.useRealTimers();
});

describe('the toolkit on the web, fetched after the first screen', () => {
  it('fetches again with the next toast after a fetch failed without a connection, and shows what waited', async () => {
    jest.doMock('./parts', () => {
      throw new Error('no connection');
    });
    const shown = render(
      <ToolkitRoot theme={theme}>
        <Text>登录页</Text>
      </ToolkitRoot>,
    );
    Toast.info({ content: '网络异常', duration: 30, mask: false });
    await settle();
    expect(screen.queryByText('网络异常')).toBeNull();

    jest.dontMock('./parts');
    act(() => void Toast.info({ content: '请输入手机号', duration: 30, mask: false }));
    await settle();
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    shown.unmount();
  });

  it('draws the screens at once and keeps them when the overlay layer arrives; what was asked for meanwhile shows in order', async () => {
    const onMount = jest.fn();
    const closeDialog = jest.fn();
    // asked for before the app is even drawn
    const loading = Toast.loading({ content: '加载中...', duration: 30, mask: false });
    Toast.info({ content: '验证码已发送', duration: 30, mask: false });
    const dialog = Modal.alert('温馨提示', '登录失效，请重新登录', [
      { text: '去登录', onPress: closeDialog },
    ]);
    Toast.remove(loading);
    const kept = Modal.alert('提示', '确定删除？', [{ text: '确定' }]);

    const shown = render(
      <ToolkitRoot theme={theme}>
        <Screen onMount={onMount} />
      </ToolkitRoot>,
    );
    // the first screen is there before any of the toolkit
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(screen.queryByText('验证码已发送')).toBeNull();

    await settle();
    expect(screen.getByText('验证码已发送')).toBeTruthy();
    expect(screen.getByText('确定删除？')).toBeTruthy();
    // the loading indicator was taken away before it could show
    expect(screen.queryByText('加载中...')).toBeNull();
    // a key handed out while waiting closes its own dialog, and only that one
    expect(screen.getByText('登录失效，请重新登录')).toBeTruthy();
    act(() => Portal.remove(dialog));
    expect(screen.queryByText('登录失效，请重新登录')).toBeNull();
    expect(screen.getByText('确定删除？')).toBeTruthy();
    expect(kept).not.toBe(dialog);
    // the screen under the layer was mounted once, not again when the layer came
    expect(onMount).toHaveBeenCalledTimes(1);
    shown.unmount();
  });

  it('goes straight to the toolkit once the layer is up', async () => {
    const shown = render(
      <ToolkitRoot theme={theme}>
        <Text>登录页</Text>
      </ToolkitRoot>,
    );
    await settle();
    let key = 0;
    act(() => {
      key = Toast.loading({ content: '加载中...', duration: 30, mask: false });
    });
    // the toolkit's own key, and the indicator is there in the same turn
    expect(key).toBeGreaterThan(0);
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => Toast.remove(key));
    expect(screen.queryByText('加载中...')).toBeNull();

    let added = 0;
    act(() => {
      added = Portal.add(<Text>新版本</Text>);
    });
    expect(screen.getByText('新版本')).toBeTruthy();
    act(() => Portal.remove(added));
    expect(screen.queryByText('新版本')).toBeNull();
    shown.unmount();
  });

  it('draws a modal layer of the screen once the toolkit is there', async () => {
    const shown = render(
      <ToolkitRoot theme={theme}>
        <ToolkitModalView visible animationType="none" onClose={() => undefined}>
          <Text>发现新版本</Text>
        </ToolkitModalView>
      </ToolkitRoot>,
    );
    expect(screen.queryByText('发现新版本')).toBeNull();
    await settle();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    shown.unmount();
  });
});
