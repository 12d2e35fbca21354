/*
 * Drives components through their life: merging and translating configurations, looking up
 * children, showing, handling events, binding data and being destroyed. Most tests build a tree
 * from nested configurations and render it into the page body, which attaches parents before
 * children, and then act on what they find by selector. The class registry and the configuration
 * hooks are shared by all tests here, so registered names stay taken and each hook has to be
 * removed through its handle. Several groups also empty the page body after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { define, REGISTRY } from './ClassRegistry';
import { Component } from './Component';
import { CONFIG_HOOKS, type HookHandle } from './ConfigHooks';
import { Container } from './Container';
import { Label } from './Label';
import { Observable } from './Observable';
import { Toast } from './Toast';
import { createTranslateHook, translateConfig } from './translateConfig';
import { ViewController } from './ViewController';
import './Toolbar';
import { TextField } from './TextField';
import { ViewModel } from './ViewModel';
import { tapOn } from './testPointer';

describe('toTranslate', () => {
  let table: Record<string, string>;
  let hook: HookHandle;
  beforeEach(() => {
    table = { BTN_OK: 'OK', TITLE_KEY: 'Title' };
    // The hook reads the variable `table` at each call, so giving it a new table in a test acts as
    // a language change. A key without an entry comes back unchanged.
    hook = CONFIG_HOOKS.addConfigHook(createTranslateHook((k) => table[k] ?? k));
  });
  // The hook would otherwise go on translating the configurations of the tests that follow.
  afterEach(() => hook.destroy());

  it('translates a configuration used again after a language change from its key, not from the old text', () => {
    // Each button merges this record into one of its own before the hooks run, so the translation
    // lands in the copy and the keys here survive for the next button.
    const config = { text: 'BTN_OK', title: 'TITLE_KEY', toTranslate: 'text;title' };
    const first = new Button(config);
    const second = new Button(config);
    table = { BTN_OK: 'Okay', TITLE_KEY: 'Titel' };
    const third = new Button(config);
    // Text is translated while a button is being made. The first two therefore keep "OK", and only
    // the third, made after the change, reads the new table.
    expect([first.getText(), second.getText(), third.getText()]).toEqual(['OK', 'OK', 'Okay']);
    expect(third.config.title).toBe('Titel');
    expect(config.text).toBe('BTN_OK');
  });

  it('keeps the key inside a configuration it translates in place, so a second pass starts from the key', () => {
    const config: Record<string, unknown> = {
      label: 'BTN_OK',
      placeholder: '',
      toTranslate: 'label; placeholder',
    };
    translateConfig(config, (k) => `en:${k}`);
    // The first pass leaves `en:BTN_OK` in `label` and the key in `$_label`. This pass starts from
    // `$_label`, which gives `de:BTN_OK` and not `de:en:BTN_OK`. The empty placeholder gets no
    // prefix in either pass.
    translateConfig(config, (k) => `de:${k}`);
    expect(config).toMatchObject({ label: 'de:BTN_OK', $_label: 'BTN_OK', placeholder: '' });
  });

  it('translates class defaults for every new instance', () => {
    class OkButton extends Button {
      static override defaultConfig: Record<string, unknown> = { text: 'BTN_OK', toTranslate: 'text' };
    }
    // The defaults are merged afresh for every instance and translated only in the merged copy, so
    // the static record still holds the key when the table changes.
    expect(new OkButton().getText()).toBe('OK');
    table = { BTN_OK: 'D’accord' };
    expect(new OkButton().getText()).toBe('D’accord');
  });
});

describe('class defaults changed at run time', () => {
  it('apply to instances made afterwards only, and to subclasses', () => {
    const before = new Toast({ message: 'a' });
    Toast.setDefaults({ width: '100%', left: 0, style: 'margin: auto' });
    const after = new Toast({ message: 'b' });
    expect(before.el.style.width).toBe('');
    expect(after.el.style.width).toBe('100%');
    expect(after.el.style.left).toBe('0px');
    expect(after.el.style.margin).toBe('auto');
    // The defaults belong to the class and would reach every later toast. Merging skips undefined
    // values, so this switches the three settings off again.
    Toast.defaultConfig = { ...Toast.defaultConfig, width: undefined, left: undefined, style: undefined };
    before.destroy();
    after.destroy();
  });
});

describe('ClassRegistry', () => {
  it('creates by full class name and by alias, per kind, and refuses unknown or taken names', () => {
    class Screen extends Container {}
    class ScreenModel {
      constructor(readonly config: unknown) {}
    }
    define('Test.view.Screen', Screen, { alias: 'testscreen' });
    // The same alias is accepted twice because the kinds differ: it is kept as `widget:testscreen`
    // and as `viewmodel:testscreen`.
    define('Test.view.ScreenModel', ScreenModel, { alias: 'testscreen', kind: 'viewmodel' });
    expect(REGISTRY.create('Test.view.Screen', { itemId: 'a' })).toBeInstanceOf(Screen);
    expect(REGISTRY.create('testscreen')).toBeInstanceOf(Screen);
    expect(REGISTRY.create('testscreen', { x: 1 }, 'viewmodel')).toBeInstanceOf(ScreenModel);
    // The name is found through the instance's constructor, so it also works for an object made
    // with `new` and not by the registry.
    expect(REGISTRY.getClassName(new Screen())).toBe('Test.view.Screen');
    expect(() => REGISTRY.create('nosuchview')).toThrow(/nosuchview/);
    // The class name is new and only the alias clashes. Aliases are checked before anything is
    // stored, so the refused class leaves no entry behind.
    expect(() => define('Test.view.Other', class extends Container {}, { alias: 'testscreen' })).toThrow(
      /taken/,
    );
  });
});

describe('Component tree', () => {
  afterEach(() => (document.body.innerHTML = ''));

  // The tree has one button in a docked toolbar and one in a panel, so a selector has to tell them
  // apart by place. `backBtn` names no `xtype`; the tests below rely on the toolbar making it a
  // button.
  function tree(): Container {
    const root = new Container({
      itemId: 'root',
      layout: 'vbox',
      items: [
        {
          xtype: 'toolbar',
          itemId: 'topToolbar',
          docked: 'top',
          title: 'T',
          items: [{ itemId: 'backBtn', text: 'Back' }],
        },
        {
          xtype: 'container',
          itemId: 'panel',
          cls: 'ks-panel-action',
          items: [
            { xtype: 'button', itemId: 'save', cls: 'primary' },
            { xtype: 'label', itemId: 'lbl', html: '<b>x</b>' },
          ],
        },
      ],
    });
    root.render(document.body);
    return root;
  }

  it('finds children by item id, alias, class name and style class, up and down', () => {
    const root = tree();
    const save = root.down<Button>('#save')!;
    expect(save).toBeInstanceOf(Button);
    expect(root.query('button').map((b) => b.getItemId())).toEqual(['backBtn', 'save']);
    // The blank means "anywhere below", so the toolbar's button, which is outside the panel, is
    // left out.
    expect(root.query('.ks-panel-action button').map((b) => b.getItemId())).toEqual(['save']);
    // The dots here are part of a full class name, while in `button.primary` the dot introduces a
    // style class.
    expect(root.down('platform.ui.Label')?.getItemId()).toBe('lbl');
    expect(root.down('button.primary')).toBe(save);
    expect(root.down('toolbar > button')?.getItemId()).toBe('backBtn');
    expect(root.down('#topToolbar [text=Back]')?.getItemId()).toBe('backBtn');
    expect(save.up('#root')).toBe(root);
    expect(save.up()?.getItemId()).toBe('panel');
    // A selector that matches nothing gives null, but a malformed one throws.
    expect(root.down('#missing')).toBeNull();
    expect(() => root.down('#')).toThrow(/selector/);
  });

  it('tells visibility in depth and fires painted once, when first shown on the page', () => {
    const painted = vi.fn();
    const hiddenPanel = new Container({
      hidden: true,
      items: [{ xtype: 'label', itemId: 'inner', listeners: { painted } }],
    });
    const root = tree();
    // The tree is already on the page, so the label joins it at once, yet `painted` must wait
    // because the panel above is hidden.
    root.add(hiddenPanel);
    const inner = hiddenPanel.down('#inner')!;
    // Without `deep` only the label's own state counts. With it the check climbs to the hidden
    // panel and fails there.
    expect(inner.isVisible()).toBe(true);
    expect(inner.isVisible(true)).toBe(false);
    expect(painted).not.toHaveBeenCalled();
    hiddenPanel.show();
    // Hiding does not reset the painted mark, so the second `show` walks down the tree again
    // without firing the event.
    hiddenPanel.hide();
    hiddenPanel.show();
    expect(inner.isVisible(true)).toBe(true);
    expect(painted).toHaveBeenCalledOnce();
  });

  it('adds and removes style classes, and renders html through the sanitizer', () => {
    const label = new Label({ html: '<b>ok</b><img src=x onerror="alert(1)"><script>alert(2)</script>' });
    label.addCls('a b');
    label.removeCls('a');
    expect(label.hasCls('b') && !label.hasCls('a')).toBe(true);
    // The sanitizer's own output is checked in the browser; here (and anywhere) nothing can run.
    expect(label.el.querySelector('script, [onerror]')).toBeNull();
    expect(label.el.textContent).toContain('ok');
  });

  /** The listeners now on the document and the window, counted by event, phase and function. */
  function trackPageListeners(): () => string[] {
    const live = new Set<string>();
    let n = 0;
    // Each function gets a number, so two listeners for the same event stay apart, while adding
    // one twice counts once, as it does in the DOM.
    const fns = new Map<unknown, number>();
    const keyOf = (t: EventTarget, type: string, fn: unknown, o: unknown): string => {
      if (!fns.has(fn)) fns.set(fn, ++n);
      // The third argument may be a plain boolean or an options record. Capture is the only option
      // that takes part in matching a removal to its listener.
      const capture = typeof o === 'boolean' ? o : (o as { capture?: boolean } | undefined)?.capture === true;
      return `${t === document ? 'document' : 'window'} ${type}${capture ? ' capture' : ''} #${fns.get(fn)}`;
    };
    for (const target of [document, window] as EventTarget[]) {
      // The real methods are bound before the spies replace them; otherwise the mocks would call
      // themselves without end.
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      vi.spyOn(target, 'addEventListener').mockImplementation((type, fn, o) => {
        live.add(keyOf(target, type, fn, o));
        add(type, fn, o);
      });
      vi.spyOn(target, 'removeEventListener').mockImplementation((type, fn, o) => {
        live.delete(keyOf(target, type, fn, o));
        remove(type, fn, o);
      });
    }
    return () => [...live];
  }

  it('leaves no element and no listener behind when a container is destroyed', () => {
    // Tracking starts before the tree is built, because listeners added earlier would not be seen.
    const pageListeners = trackPageListeners();
    const app = new Observable();
    const root = tree();
    const save = root.down<Button>('#save')!;
    const onTap = vi.fn();
    save.on('tap', onTap);
    save.listenTo(app, 'ks-changed', () => undefined);
    save.listenDom(window, 'resize', () => undefined);
    // A press that is still down when everything goes: its moves are followed on the document.
    save.el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, isPrimary: true }));
    // A toast shown afterwards listens for presses anywhere on the page.
    const toast = new Toast({ message: 'hi' });
    root.add(new Container({ items: [toast] }));
    toast.show();
    // Shows that there really are page listeners to clean up; without this the empty list expected
    // after the destruction would prove little.
    expect(pageListeners()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^window resize/),
        expect.stringMatching(/^document pointerup capture/),
        expect.stringMatching(/^document pointerdown capture/),
      ]),
    );
    // The components are collected now because destroying detaches them from their parents, after
    // which a query on the root could not reach them.
    const children = root.query();

    root.destroy();

    expect(document.body.children).toHaveLength(0);
    expect(root.isDestroyed() && children.every((c) => c.isDestroyed())).toBe(true);
    expect(app.hasListener('ks-changed')).toBe(false);
    expect(save.hasListener('tap')).toBe(false);
    expect(pageListeners()).toEqual([]);
    // Releasing the press that began before the destruction must not complete a tap.
    save.el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, isPrimary: true }));
    expect(onTap).not.toHaveBeenCalled();
    // Puts the real listener methods of the document and the window back for the tests that
    // follow.
    vi.restoreAllMocks();
  });
});

describe('ViewController', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('resolves handlers named in the view on the nearest controller, and starts once the view is on the page', () => {
    const calls: string[] = [];
    class FormController extends ViewController {
      override init(): void {
        calls.push('init');
      }
      onSave(btn: Button): void {
        // Calling `getView` shows that the handler runs with the controller as `this`, although
        // the button names only the method.
        calls.push(`save:${btn.getItemId()}:${this.getView().getItemId()}`);
      }
      onBack(): void {
        calls.push('back');
      }
    }
    define('Test.view.FormController', FormController, { alias: 'testform', kind: 'controller' });
    const view = new Container({
      itemId: 'form',
      controller: 'testform',
      items: [
        { xtype: 'button', itemId: 'save', handler: 'onSave' },
        { xtype: 'button', itemId: 'back', listeners: { tap: 'onBack' } },
        { xtype: 'button', itemId: 'bad', listeners: { tap: 'onNothing' } },
      ],
    });
    // The controller already exists, but `init` waits until the view is attached, which `render`
    // does.
    expect(calls).toEqual([]);
    view.render(document.body);
    tapOn(view.down('#save')!.el);
    tapOn(view.down('#back')!.el);
    expect(calls).toEqual(['init', 'save:save:form', 'back']);
    // Handler names are looked up when the event fires, so the wrong name did no harm while the
    // view was built. The event is fired directly because an error thrown inside a DOM listener
    // would not reach the caller of `dispatchEvent`.
    expect(() => view.down('#bad')!.fireEvent('tap', view.down('#bad'))).toThrow(/onNothing/);
    const ctrl = view.getController()!;
    view.destroy();
    expect(ctrl.isDestroyed()).toBe(true);
  });
});

describe('Component', () => {
  it('runs destroy hooks before its children and element go', () => {
    const seen: string[] = [];
    const hook = CONFIG_HOOKS.addDestroyHook((c) =>
      seen.push(`${(c as Component).id}:${(c as Component).el.isConnected}`),
    );
    const c = new Container({ id: 'outer', items: [{ xtype: 'label', id: 'inner' }] });
    c.render(document.body);
    c.destroy();
    hook.destroy();
    // The outer hook runs before the container destroys its children, and a child's hook runs
    // before any element is removed, so both still report being connected.
    expect(seen).toEqual(['outer:true', 'inner:true']);
  });
});

describe('bindings', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('set bound properties through the nearest view model, whose parent is the view model above', () => {
    // This view model is handed in as an instance, so the view does not own it. The screen below
    // gives only a configuration, so its view model is made and owned by the screen.
    const root = new ViewModel({ data: { Name: 'Ann', IsConfirmed: false } });
    const view = new Container({
      viewModel: root,
      items: [
        {
          xtype: 'container',
          itemId: 'screen',
          viewModel: { data: { Count: 2 } },
          items: [
            { xtype: 'label', itemId: 'name', bind: { text: '{Name}', hidden: '{!IsConfirmed}' } },
            { xtype: 'textfield', itemId: 'field', bind: { value: '{Name}' } },
            { xtype: 'button', itemId: 'count', bind: { text: '{Count}' } },
          ],
        },
      ],
    });
    view.render(document.body);
    root.notify();
    const label = view.down<Label>('#name')!;
    const screen = view.down('#screen')!;
    // `Name` is not in the screen's own data and comes from the parent. `IsConfirmed` is false, so
    // `{!IsConfirmed}` hides the label, and the number 2 arrives as the text "2".
    expect([label.getText(), label.isHidden(), view.down<Button>('#count')!.getText()]).toEqual([
      'Ann',
      true,
      '2',
    ]);
    expect(screen.getViewModel()!.getParent()).toBe(root);

    root.set({ Name: 'Bo', IsConfirmed: true });
    root.notify();
    expect([label.getText(), label.isHidden()]).toEqual(['Bo', false]);

    const field = view.down<TextField>('#field')!;
    field.inputEl.value = 'Cy';
    // Setting `value` from code fires no event, so the input event is sent by hand. The typed text
    // then travels back through the binding into the root, which owns `Name`.
    field.inputEl.dispatchEvent(new Event('input'));
    expect(root.get('Name')).toBe('Cy');

    const next = new ViewModel({ data: { Name: 'Dee', IsConfirmed: true } });
    // The label is bound to the screen's view model, not to the root, so its binding is not
    // restarted. It follows the change because the screen's view model is given the new parent.
    view.setViewModel(next);
    next.notify();
    expect(label.getText()).toBe('Dee');
    expect(screen.getViewModel()!.getParent()).toBe(next);

    const screenVm = screen.getViewModel()!;
    view.destroy();
    expect(screenVm.destroyed).toBe(true);
    // A view model passed to `setViewModel` stays the caller's to destroy, while the one the
    // screen made goes with the screen.
    expect(next.destroyed).toBe(false);
  });
});
