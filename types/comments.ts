// The comments on one item.
import type { Id } from './api';
import type { ModuleType } from './items';

export interface CommentAuthor {
  user_id?: Id;
  fullname?: string;
  /** Empty or absent when the author has no picture. */
  user_image?: string;
  /** Empty or absent when the author has no Facebook account. */
  fb_id?: string;
}

export interface Comment {
  id: Id;
  /** Shown with its line breaks. */
  comment?: string;
  created?: string;
  user?: CommentAuthor;
}

/**
 * Names the item the comments belong to. `module_type` is the item's kind as
 * the detail screen was opened with it, not the like endpoint's name for it.
 */
export interface CommentsBody {
  module_type: ModuleType;
  module_id: Id;
}

export type AddCommentBody = CommentsBody & { comment: string };

/** The server knows the requester from the session headers. */
export interface RemoveCommentBody {
  comment_id: Id;
}

export interface CommentList {
  /** All the item's comments in the order to show; no paging. */
  comments?: Comment[];
}
