import { Image } from '@tiptap/extension-image';
import { TableKit } from '@tiptap/extension-table';
import { TextAlign } from '@tiptap/extension-text-align';
import { TextStyleKit } from '@tiptap/extension-text-style';
import { Placeholder } from '@tiptap/extensions';
import { type Editor, EditorContent, useEditor } from '@tiptap/react';
import { StarterKit } from '@tiptap/starter-kit';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { argb } from '../../constant/colors';
import { KitColors } from '../kit_colors';

// The fax composer's rich-text editor. Its schema keeps only what it knows, so tags of any
// other kind drop out of a template; links open nothing while editing and take only web
// and mail addresses.

const fonts = ['Poppins', 'Arial', 'Georgia', 'Courier New'];
const colours = [
  { value: '#1E2332', name: 'navy' },
  { value: '#3BA9C2', name: 'teal' },
  { value: '#FF374B', name: 'red' },
  { value: '#05C35F', name: 'green' },
  { value: '#1996FF', name: 'blue' },
];
const safeAddress = (url: string) => /^(https?:|mailto:)/i.test(url.trim());

export interface FaxEditorProps {
  /** The HTML to show; applied again whenever `version` changes. */
  html: string;
  version: number;
  onChange: (html: string) => void;
  /** The editor once it is shown, for inserting at its cursor; the returned function lets go of it. */
  onReady?: (editor: Editor) => (() => void) | undefined;
}

function ToolButton({
  label,
  active = false,
  onPress,
  children,
}: {
  label: string;
  active?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      // A finger's reach of 48 px: as wide, and taller than it draws.
      className="tap-target"
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
      style={{
        minWidth: 48,
        height: '26rem',
        border: 'none',
        borderRadius: 4,
        background: active ? argb(KitColors.pale) : 'transparent',
        color: argb(KitColors.dark),
        fontSize: '13rem',
        padding: '0 4rem',
        flex: 'none',
      }}
    >
      {children}
    </button>
  );
}

// A finger's reach of 48 px, drawn as it was: the clear border above and below takes taps too.
const selectStyle: CSSProperties = {
  height: 48,
  boxSizing: 'border-box',
  fontSize: '12rem',
  border: 'none',
  borderTop: 'calc((48px - 26rem) / 2) solid transparent',
  borderBottom: 'calc((48px - 26rem) / 2) solid transparent',
  backgroundClip: 'padding-box',
  flex: 'none',
};

function Toolbar({ editor }: { editor: Editor }) {
  const [asking, setAsking] = useState<'link' | 'picture' | null>(null);
  const [address, setAddress] = useState('');
  const chain = () => editor.chain().focus();
  const apply = () => {
    const url = address.trim();
    setAsking(null);
    setAddress('');
    if (!safeAddress(url)) return;
    if (asking === 'link') chain().extendMarkRange('link').setLink({ href: url }).run();
    else chain().setImage({ src: url }).run();
  };
  return (
    <div data-testid="fax-toolbar">
      <div style={{ display: 'flex', gap: '2rem', overflowX: 'auto', alignItems: 'center', padding: '2rem 0' }}>
        <select
          aria-label="Text style"
          style={selectStyle}
          value={
            editor.isActive('heading', { level: 1 }) ? 'h1' : editor.isActive('heading', { level: 2 }) ? 'h2' : 'p'
          }
          onChange={(e) => {
            const v = e.target.value;
            if (v === 'p') chain().setParagraph().run();
            else
              chain()
                .toggleHeading({ level: v === 'h1' ? 1 : 2 })
                .run();
          }}
        >
          <option value="p">Normal</option>
          <option value="h1">Heading 1</option>
          <option value="h2">Heading 2</option>
        </select>
        <ToolButton label="Bold" active={editor.isActive('bold')} onPress={() => chain().toggleBold().run()}>
          <b>B</b>
        </ToolButton>
        <ToolButton label="Italic" active={editor.isActive('italic')} onPress={() => chain().toggleItalic().run()}>
          <i>I</i>
        </ToolButton>
        <ToolButton
          label="Underline"
          active={editor.isActive('underline')}
          onPress={() => chain().toggleUnderline().run()}
        >
          <u>U</u>
        </ToolButton>
        <select
          aria-label="Font"
          style={selectStyle}
          defaultValue=""
          onChange={(e) => chain().setFontFamily(e.target.value).run()}
        >
          <option value="" disabled>
            Font
          </option>
          {fonts.map((font) => (
            <option key={font} value={font}>
              {font}
            </option>
          ))}
        </select>
        {colours.map((colour) => (
          <ToolButton
            key={colour.value}
            label={`Text colour ${colour.name}`}
            onPress={() => chain().setColor(colour.value).run()}
          >
            <span
              style={{
                display: 'inline-block',
                width: '12rem',
                height: '12rem',
                borderRadius: 6,
                background: colour.value,
              }}
            />
          </ToolButton>
        ))}
        <ToolButton
          label="Bullet list"
          active={editor.isActive('bulletList')}
          onPress={() => chain().toggleBulletList().run()}
        >
          •≡
        </ToolButton>
        <ToolButton
          label="Numbered list"
          active={editor.isActive('orderedList')}
          onPress={() => chain().toggleOrderedList().run()}
        >
          1≡
        </ToolButton>
        {(['left', 'center', 'right'] as const).map((side) => (
          <ToolButton
            key={side}
            label={`Align ${side}`}
            active={editor.isActive({ textAlign: side })}
            onPress={() => chain().setTextAlign(side).run()}
          >
            {side === 'left' ? '⇤' : side === 'center' ? '↔' : '⇥'}
          </ToolButton>
        ))}
        <ToolButton label="Link" active={editor.isActive('link')} onPress={() => setAsking('link')}>
          🔗
        </ToolButton>
        <ToolButton label="Picture" onPress={() => setAsking('picture')}>
          🖼
        </ToolButton>
      </div>
      {asking && (
        <div style={{ display: 'flex', gap: '4rem', padding: '2rem 0' }}>
          <input
            aria-label={asking === 'link' ? 'Link address' : 'Picture address'}
            placeholder="https://"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            style={{ flex: 1, minWidth: 0, fontSize: '12rem' }}
          />
          <ToolButton label="Insert" onPress={apply}>
            OK
          </ToolButton>
        </div>
      )}
    </div>
  );
}

/** The fax text: a rich-text editor with its toolbar of style, font, colour, list, paragraph and insert buttons. */
export default function FaxEditor({ html, version, onChange, onReady }: FaxEditorProps) {
  const changed = useRef(onChange);
  changed.current = onChange;
  const editor = useEditor({
    extensions: [
      StarterKit.configure({
        link: { openOnClick: false, protocols: ['mailto'], isAllowedUri: (url) => safeAddress(url) },
      }),
      TextStyleKit,
      TextAlign.configure({ types: ['heading', 'paragraph'] }),
      Image,
      // A template's tables stay tables through editing, the preview and the send.
      TableKit.configure({ table: { resizable: false } }),
      Placeholder.configure({ placeholder: 'Your text here...' }),
    ],
    content: html,
    editorProps: { attributes: { 'aria-label': 'Message', 'aria-multiline': 'true' } },
    onUpdate: ({ editor: e }) => changed.current(e.isEmpty ? '' : e.getHTML()),
  });

  // A picker set new text: show it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new version replaces the content
  useEffect(() => {
    if (editor && version > 0) editor.commands.setContent(html, { emitUpdate: false });
  }, [editor, version]);

  useEffect(() => {
    if (!editor || !onReady) return;
    return onReady(editor);
  }, [editor, onReady]);

  if (!editor) return null;
  return (
    <div data-testid="fax-editor" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Toolbar editor={editor} />
      <style>{`
        .fax-editor .ProseMirror { outline: none; min-height: 120rem; font-size: 14rem; }
        .fax-editor .ProseMirror p.is-editor-empty:first-child::before {
          content: attr(data-placeholder); color: ${argb(KitColors.greyBlue)}; float: left; height: 0; pointer-events: none;
        }
        .fax-editor img { max-width: 100%; }
        .fax-editor table { border-collapse: collapse; width: 100%; }
        .fax-editor td, .fax-editor th { border: 1px solid ${argb(KitColors.line)}; padding: 2rem 4rem; vertical-align: top; }
      `}</style>
      <div className="fax-editor" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <EditorContent editor={editor} />
      </div>
    </div>
  );
}
