/*
 * Three dialogs opened and closed purely by their props: one asks for a single text, one for the
 * fields of a bounty, one shows a circle's code. The two that ask keep the typed text in an inner
 * body component that is mounted only while the dialog is open, so each opening starts with fresh
 * fields. A button or a dismissal just calls back; the dialog stays until the caller changes its
 * props.
 */
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';

/** A dialog of one text field: its title, the field's label and the confirming action. */
export interface PromptRequest {
  /**
   * Also the React key of the prompt's body: a request with another title starts with an empty
   * field even if no null came between the two.
   */
  readonly title: string;
  readonly label: string;
  readonly confirm: string;
  /** Lines of a multi-line field; none keeps it to one line. */
  readonly maxRows?: number;
}

/**
 * Asks for one text. `onAnswer` gets what was typed for the confirming action and undefined
 * for "取消" or a dismissal; the caller decides what an empty text means.
 */
export function PromptDialog({ request, onAnswer }: { request: PromptRequest | null; onAnswer: (text?: string) => void }) {
  // onClose is wrapped because MUI calls it with the event and a reason; passed directly, onAnswer
  // would take the event for the typed text.
  return (
    <Dialog open={request !== null} onClose={() => onAnswer()} fullWidth aria-labelledby="hall-prompt-title">
      {request && <PromptBody key={request.title} request={request} onAnswer={onAnswer} />}
    </Dialog>
  );
}

function PromptBody({ request, onAnswer }: { request: PromptRequest; onAnswer: (text?: string) => void }) {
  const [text, setText] = useState('');
  // The presence of maxRows alone switches the field's kind: 5 gives a field that grows to five
  // rows and then scrolls, undefined gives a single line.
  const multiline = request.maxRows !== undefined;
  return (
    <>
      <DialogTitle id="hall-prompt-title">{request.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label={request.label}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline={multiline}
          maxRows={request.maxRows}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer()}>取消</Button>
        <Button onClick={() => onAnswer(text)}>{request.confirm}</Button>
      </DialogActions>
    </>
  );
}

/** What the bounty dialog hands back, as typed. */
export interface BountyInput {
  readonly kpId: string;
  readonly question: string;
  /**
   * Still text, not a number: the caller converts it.
   */
  readonly bounty: string;
}

const BOUNTY_PREFILL = '10';

export function BountyDialog({ open, onAnswer }: { open: boolean; onAnswer: (input?: BountyInput) => void }) {
  return (
    <Dialog open={open} onClose={() => onAnswer()} fullWidth aria-labelledby="hall-bounty-title">
      {open && <BountyBody onAnswer={onAnswer} />}
    </Dialog>
  );
}

function BountyBody({ onAnswer }: { onAnswer: (input?: BountyInput) => void }) {
  const [kpId, setKpId] = useState('');
  const [question, setQuestion] = useState('');
  const [bounty, setBounty] = useState(BOUNTY_PREFILL);
  // The numeric input mode only suggests a keypad on touch devices and does not restrict what can
  // be typed. The publish button is not tied to the fields either, so a blank question reaches the
  // caller, which has to check it.
  return (
    <>
      <DialogTitle id="hall-bounty-title">发题悬赏</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="知识点 ID（可选）" value={kpId} onChange={(event) => setKpId(event.target.value)} sx={{ mt: 1 }} />
        <TextField label="题目 / 想搞懂的问题" multiline minRows={3} maxRows={3} value={question} onChange={(event) => setQuestion(event.target.value)} />
        <TextField
          label="悬赏积分"
          value={bounty}
          onChange={(event) => setBounty(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer()}>取消</Button>
        <Button onClick={() => onAnswer({ kpId, question, bounty })}>发布</Button>
      </DialogActions>
    </>
  );
}

/** The new circle's code, to be shared; "好的" closes it. */
export function CircleCreatedDialog({ code, onClose }: { code: string | null; onClose: () => void }) {
  // The code doubles as the open flag, so it is null while the dialog fades out; the fallback
  // keeps the word "null" out of the text. The pre-line style turns the two line breaks into a
  // blank line before the code, and the text can be selected for copying by hand.
  return (
    <Dialog open={code !== null} onClose={onClose} fullWidth aria-labelledby="hall-created-title">
      <DialogTitle id="hall-created-title">圈子建好了 🎉</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 18, lineHeight: 1.6, whiteSpace: 'pre-line', userSelect: 'text', overflowWrap: 'anywhere' }}>
          {`把邀请码分享给同学，他们凭码就能加入：\n\n${code ?? ''}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>好的</Button>
      </DialogActions>
    </Dialog>
  );
}
