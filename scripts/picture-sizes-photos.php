<?php
/*
 * Makes photos the featured pictures of the letters (category 260) of a WordPress of
 * its own, through WordPress itself, so that it makes their sizes with GD as it does for
 * any upload. For `npm run picture-sizes` (scripts/picture-sizes.mjs says how the site is
 * brought up); never point it at the site the browser tests run against.
 *
 *   WP_WWW_HOST=www.photos.localhost WP_PORT=8095 php scripts/picture-sizes-photos.php DIR
 *
 * DIR holds the photos (photo-1.jpg, photo-2.jpg, ...), one per post, newest post first;
 * the posts beyond them take them again from the first. A post whose featured picture is
 * already one of them is left as it is, so the script can run again.
 */
if (PHP_SAPI !== 'cli') exit(1);
$dir = $argv[1] ?? '';
$photos = glob(rtrim($dir, '/') . '/photo-*.jpg');
natsort($photos);
$photos = array_values($photos);
if (!$photos) {
    fwrite(STDERR, "no photo-*.jpg in '$dir'\n");
    exit(1);
}
$host = getenv('WP_WWW_HOST') ?: '';
$port = getenv('WP_PORT') ?: '';
if ($host === '' || $port === '') {
    fwrite(STDERR, "set WP_WWW_HOST and WP_PORT to the photos site's\n");
    exit(1);
}

// Loaded as a request to that host, whose name picks its config (and database).
$_SERVER['HTTP_HOST'] = "$host:$port";
$_SERVER['SERVER_NAME'] = $host;
$_SERVER['SERVER_PORT'] = $port;
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['REQUEST_METHOD'] = 'GET';
$_SERVER['SERVER_PROTOCOL'] = 'HTTP/1.1';
$_SERVER['REMOTE_ADDR'] = '127.0.0.1';
define('WP_USE_THEMES', false);
require (getenv('WP_DOCROOT') ?: '/usr/share/wordpress') . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/image.php';
require_once ABSPATH . 'wp-admin/includes/media.php';

$posts = get_posts(array('category' => 260, 'numberposts' => -1, 'orderby' => 'date', 'order' => 'DESC', 'post_status' => 'publish'));
foreach ($posts as $index => $post) {
    $photo = $photos[$index % count($photos)];
    $current = get_post_thumbnail_id($post->ID);
    if ($current && strpos((string) get_post_meta($current, '_wp_attached_file', true), 'photo-') !== false) {
        echo "post {$post->ID}: has a photo already\n";
        continue;
    }
    // The sideload moves its file: hand it a copy.
    $copy = wp_tempnam(basename($photo));
    copy($photo, $copy);
    $file = array('name' => sprintf('photo-%d-%s', $post->ID, basename($photo)), 'tmp_name' => $copy);
    $attachment = media_handle_sideload($file, $post->ID, $post->post_title);
    if (is_wp_error($attachment)) {
        @unlink($copy);
        fwrite(STDERR, "post {$post->ID}: " . $attachment->get_error_message() . "\n");
        exit(1);
    }
    update_post_meta($attachment, '_wp_attachment_image_alt', $post->post_title);
    set_post_thumbnail($post->ID, $attachment);
    $sizes = wp_get_attachment_metadata($attachment)['sizes'] ?? array();
    $named = array_map(function ($size) { return $size['width'] . 'x' . $size['height']; }, $sizes);
    echo "post {$post->ID}: " . basename(get_attached_file($attachment)) . ' with ' . implode(', ', $named) . "\n";
}
